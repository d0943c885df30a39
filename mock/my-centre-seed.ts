// Demo facts the my-centre tab reads: identity applications, moderator counters, by user id.
// Seed ids 8000-8099.

export interface DemoIdentityMaterial {
  /**
   * The form field this paper belongs to, such as business_license.
   */
  field_key: string
  media_id: string
  url: string
}

/**
 * One row for each identity a user applies for, so a user may have several: 10005 has four here.
 * Look them up by user_id and identity_code together.
 */
export interface DemoIdentityApplication {
  id: number
  user_id: number
  identity_code: 'guide' | 'merchant' | 'merchant_hotel' | 'merchant_vehicle'
  /**
   * Approved alone does not mean the identity is in force; granted_expired_at has to be checked
   * too. Application 8013 is approved, yet its term ended with 2024.
   */
  status: 'pending' | 'awaiting_deposit' | 'awaiting_contract' | 'approved' | 'rejected' | 'cancelled'
  applied_at: string
  /** End of a granted identity; null while none is granted or when it does not end. */
  granted_expired_at: string | null
  /**
   * Empty unless the reviewer left a remark; among the seeds only the rejected application has
   * one.
   */
  reviewer_remark: string
  /**
   * The fields depend on identity_code and even differ between two applications of the same kind,
   * so a reader must check each value before using it.
   */
  form_data: Record<string, unknown>
  materials: DemoIdentityMaterial[]
}

/** The risk deposit an identity holds; amounts in yuan. */
export interface DemoRiskDeposit {
  id: number
  /**
   * A deposit holds no application id. It belongs to an application through user_id and
   * identity_code, as the one below does to 8011, which is awaiting its deposit.
   */
  user_id: number
  identity_code: string
  /** 1 unpaid, 2 top-up due, 3 held. */
  status: number
  /**
   * Amounts are decimal strings and must be parsed before any sum.
   */
  required_amount: string
  held_amount: string
  /**
   * What is still owed: 2000.00 required less 0.00 held gives 2000.00. It is stored, not computed,
   * so it has to change along with held_amount.
   */
  deficit_amount: string
}

export interface DemoIdentityData {
  identityApplications: DemoIdentityApplication[]
  riskDeposits: DemoRiskDeposit[]
  /** Payment order number to the deposit it pays. */
  riskDepositOrders: Record<string, number>
}

const paper = (field_key: string, media_id: string, url: string): DemoIdentityMaterial => ({ field_key, media_id, url })

/**
 * Builds new objects on each call, so changes made to one data set do not reach the next. Dates
 * are fixed, unlike those of the moments, and therefore grow older with time. The rows are not in
 * id order, so find one by its id and not by its position. No deposit has a payment order yet,
 * which leaves riskDepositOrders empty until one is added.
 */
export function seedIdentityApplications(): DemoIdentityData {
  return {
    identityApplications: [
      {
        id: 8011,
        user_id: 10001,
        identity_code: 'merchant',
        status: 'awaiting_deposit',
        applied_at: '2024-06-08 14:00:00',
        granted_expired_at: null,
        reviewer_remark: '',
        form_data: { business_name: '禾途旅拍工作室', credit_code: '91510100MA6C8X0J2K', contact_name: '周禾', contact_mobile: '+8613800000001' },
        materials: [paper('business_license', 'seed_id_8011_1', '/static/images/trips/town.png')],
      },
      // Granted for 2024 only: it has lapsed.
      {
        id: 8013,
        user_id: 10001,
        identity_code: 'guide',
        status: 'approved',
        applied_at: '2023-12-20 10:00:00',
        granted_expired_at: '2024-12-31 23:59:59',
        reviewer_remark: '',
        form_data: { real_name: '周禾', guide_no: 'D-5101-202300123', languages: ['zh', 'en'], city_code: '510100', intro: '成都周边徒步与人文线路' },
        materials: [],
      },
      {
        id: 8012,
        user_id: 10005,
        identity_code: 'guide',
        status: 'approved',
        applied_at: '2024-04-01 09:00:00',
        granted_expired_at: null,
        reviewer_remark: '',
        form_data: { real_name: '阿布', guide_no: 'D-5307-202100456', city_code: '530700' },
        materials: [],
      },
      {
        id: 8015,
        user_id: 10005,
        identity_code: 'merchant',
        status: 'approved',
        applied_at: '2024-03-02 11:00:00',
        granted_expired_at: '2099-12-31 23:59:59',
        reviewer_remark: '',
        form_data: { business_name: '丽江雪山户外', credit_code: '91530700MA6N2P3Q4R', contact_name: '阿布', contact_mobile: '+8613800000005', contact_email: 'abu@example.com' },
        materials: [],
      },
      {
        id: 8016,
        user_id: 10005,
        identity_code: 'merchant_hotel',
        status: 'approved',
        applied_at: '2024-03-10 10:00:00',
        granted_expired_at: '2099-12-31 23:59:59',
        reviewer_remark: '',
        form_data: { hotel_name: '雪山脚下民宿', hotel_type: 'homestay', city_code: '530700', address: '古城区七一街 12 号', contact_name: '阿布', contact_mobile: '+8613800000005' },
        materials: [],
      },
      {
        id: 8017,
        user_id: 10005,
        identity_code: 'merchant_vehicle',
        status: 'approved',
        applied_at: '2024-03-12 10:00:00',
        granted_expired_at: '2099-12-31 23:59:59',
        reviewer_remark: '',
        form_data: { fleet_name: '雪山车队', service_modes: ['rental', 'transfer'], city_code: '530700', fleet_size: '5', contact_name: '阿布', contact_mobile: '+8613800000005' },
        materials: [],
      },
      {
        id: 8014,
        user_id: 10004,
        identity_code: 'merchant',
        status: 'rejected',
        applied_at: '2024-05-18 16:30:00',
        granted_expired_at: null,
        reviewer_remark: '营业执照照片不清晰，请重新上传',
        form_data: { business_name: '老周自驾俱乐部', contact_name: '周建国', contact_mobile: '+8613800000004' },
        materials: [paper('business_license', 'seed_id_8014_1', '/static/images/trips/road.png')],
      },
    ],
    riskDeposits: [{ id: 8101, user_id: 10001, identity_code: 'merchant', status: 1, required_amount: '2000.00', held_amount: '0.00', deficit_amount: '2000.00' }],
    riskDepositOrders: {},
  }
}
