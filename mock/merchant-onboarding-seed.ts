// Merchant accounts at each step of onboarding, beside the demo merchant (10005): 10011 has applied
// for nothing, 10012 has its subject approved and no business, 10013 waits for the subject's
// deposit, 10014 owes 300.00 after a package upgrade, 10015 has a vehicle application in review,
// 10016 holds the subject, hotel and vehicle approvals but no merchant identity code yet.
// Seed ids 8500-8549.
import type { DemoIdentityApplication, DemoIdentityData, DemoRiskDeposit } from './my-centre-seed'

export const MERCHANT_ONBOARDING_USERS: readonly [number, string, 1 | 2, string, string, string][] = [
  [10011, '新手小店', 2, '1995-03-12', '成都', '准备开一家小民宿'],
  [10012, '山居民宿', 1, '1990-06-20', '大理', '苍山脚下的小院'],
  [10013, '古城车行', 1, '1988-10-02', '丽江', '接送机、包车都能办'],
  [10014, '湖畔客栈', 2, '1993-01-18', '西宁', '青海湖边的客栈'],
  [10015, '快捷接送', 1, '1991-09-09', '昆明', '机场接送 7×24'],
  [10016, '苍山旅居', 2, '1989-05-05', '大理', '酒店与车队一起经营'],
]

const app = (id: number, user_id: number, identity_code: DemoIdentityApplication['identity_code'], status: DemoIdentityApplication['status'], granted_expired_at: string | null = null): DemoIdentityApplication => ({
  id,
  user_id,
  identity_code,
  status,
  applied_at: `2024-06-${String(10 + (id % 10)).padStart(2, '0')} 10:00:00`,
  granted_expired_at,
  reviewer_remark: '',
  form_data: { business_name: '演示经营主体', contact_name: '联系人', contact_mobile: `+86138000000${user_id - 10000}` },
  materials: [],
})

const deposit = (id: number, user_id: number, status: number, deficit: string): DemoRiskDeposit => ({
  id, user_id, identity_code: 'merchant', status, required_amount: '2000.00', held_amount: status === 1 ? '0.00' : '1700.00', deficit_amount: deficit,
})

export function withMerchantOnboardingAccounts(data: DemoIdentityData): DemoIdentityData {
  return {
    ...data,
    identityApplications: [
      ...data.identityApplications,
      app(8501, 10012, 'merchant', 'approved', '2099-12-31 23:59:59'),
      app(8502, 10013, 'merchant', 'awaiting_deposit'),
      app(8503, 10014, 'merchant', 'approved', '2099-12-31 23:59:59'),
      app(8504, 10015, 'merchant', 'approved', '2099-12-31 23:59:59'),
      app(8505, 10015, 'merchant_vehicle', 'pending'),
      app(8506, 10016, 'merchant', 'approved', '2099-12-31 23:59:59'),
      app(8507, 10016, 'merchant_hotel', 'approved', '2099-12-31 23:59:59'),
      app(8508, 10016, 'merchant_vehicle', 'approved', '2099-12-31 23:59:59'),
    ],
    riskDeposits: [...data.riskDeposits, deposit(8521, 10013, 1, '2000.00'), deposit(8522, 10014, 2, '300.00')],
  }
}
