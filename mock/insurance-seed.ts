// Seed of the trip insurance demo: how strongly each trip asks for cover, the plans offered,
// the agreements by plan type and the users' insured persons.

export interface DemoInsuranceProduct {
  id: number
  name: string
  type: string
  badge?: string
  badge_label?: string
  insurer_company?: string
  recommendation_text?: string
  purchasable: boolean
  purchase_deadline_note?: string
  total_premium: string
  default_rate_id: number
}

export interface DemoInsuredProfile {
  id: number
  user_id: number
  name: string
  label?: string
  id_type: string
  /** Kept whole; answers mask it. */
  id_no: string
  birthday: string
  gender: 1 | 2
  relationship: string
  is_default: 0 | 1
  is_default_holder: 0 | 1
  eligible_as_holder: boolean
}

export interface DemoInsuranceAgreement {
  id: number
  type: string
  title: string
  content_url: string
}

export interface DemoInsuranceData {
  /** 0 optional, 1 suggested, 2 required, and the plan ids offered, by trip id. */
  tripInsurance: Record<number, { required: 0 | 1 | 2; products: number[] }>
  insuranceProducts: DemoInsuranceProduct[]
  insuranceAgreements: DemoInsuranceAgreement[]
  insuredProfiles: DemoInsuredProfile[]
}

export function seedInsurance(): DemoInsuranceData {
  return {
    tripInsurance: {
      6: { required: 0, products: [1, 2] },
      9: { required: 2, products: [1, 3] },
      10: { required: 1, products: [1, 2, 3] },
      11: { required: 2, products: [] },
      12: { required: 1, products: [] },
    },
    insuranceProducts: [
      {
        id: 1,
        name: '户外意外险·基础版',
        type: 'accident',
        badge: 'hot',
        badge_label: '热销',
        insurer_company: '禾安保险',
        recommendation_text: '意外医疗 2 万，含高原反应',
        purchasable: true,
        total_premium: '12.00',
        default_rate_id: 11,
      },
      {
        id: 2,
        name: '境内旅行综合险',
        type: 'travel',
        insurer_company: '同途财险',
        recommendation_text: '行程取消、行李延误一并保障',
        purchasable: true,
        total_premium: '35.5',
        default_rate_id: 21,
      },
      {
        id: 3,
        name: '高风险运动险',
        type: 'accident',
        badge: 'pro',
        badge_label: '专业',
        insurer_company: '禾安保险',
        purchasable: false,
        purchase_deadline_note: '需在出发前 3 天投保，当前已截止',
        total_premium: '68.00',
        default_rate_id: 31,
      },
    ],
    insuranceAgreements: [
      { id: 901, type: 'accident', title: '意外险投保须知', content_url: '/web/agreements/insurance' },
      { id: 902, type: 'travel', title: '旅行险条款', content_url: '/web/agreements/insurance' },
      { id: 903, type: 'all', title: '个人信息授权书', content_url: '/web/agreements/insurance' },
    ],
    insuredProfiles: [
      {
        id: 801,
        user_id: 10002,
        name: '周舟',
        id_type: 'id_card',
        id_no: '110101199003071234',
        birthday: '1990-03-07',
        gender: 1,
        relationship: 'self',
        is_default: 1,
        is_default_holder: 1,
        eligible_as_holder: true,
      },
      {
        id: 802,
        user_id: 10001,
        name: '林晓',
        id_type: 'passport',
        id_no: 'E12345678',
        birthday: '1992-08-15',
        gender: 2,
        relationship: 'other',
        is_default: 0,
        is_default_holder: 0,
        eligible_as_holder: true,
      },
    ],
  }
}
