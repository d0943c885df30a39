// The demo's verification records: each page's states are told by some existing demo user.
// 10001 (the signed-in demo user): real name passed, education under review, video passed,
// no car yet, credit authorised. 10004: nothing verified, a rejected car. 10007: real name and
// video under review. 10008: real name and education rejected, with records to fill from;
// credit expired. 10003: credit revoked. 10005: real name passed.

export interface DemoCertMaterial {
  material_type: string
  /**
   * The file name ends both url and object_key, under different roots: the url points at an image
   * bundled with the app, so it shows without an upload, while the key has no stored object behind
   * it in the seed.
   */
  url: string
  object_key: string
  /**
   * The media id is what tells one user's material from another's: the seeds reuse the same sample
   * files, so url and object_key repeat across users. It can be missing, as on the selfie of
   * record 9003, so read it as possibly undefined.
   */
  meta_json: { media_id?: string }
}

export interface DemoRealNameRecord {
  id: number
  /** 1 under review, 3 passed, 4 rejected. */
  status: number
  real_name: string
  id_type: string
  id_number: string
  /**
   * Filled only on the rejected record (9003); the passed and pending ones hold an empty string,
   * so judge the outcome by status, not by this text.
   */
  vendor_result_message: string
  materials: DemoCertMaterial[]
  created_at: string
}

/**
 * Carries its own copy of the holder's name and ID number. For 10001 and 10008 these equal the
 * real-name record's, but nothing links the two, so change both seeds together.
 */
export interface DemoEducationRecord {
  id: number
  /** 1 under review, 3 passed, 4 rejected. */
  status: number
  real_name: string
  id_number: string
  school_name: string
  degree: string
  major: string
  graduation_year: number | null
  admission_year: number | null
  certificate_no: string
  reject_reason: string
  materials: DemoCertMaterial[]
  created_at: string
}

/**
 * The codes differ from the other records': 2 is passed here but rejected for a vehicle, and 3 is
 * rejected here but passed for real name and education. One status map cannot serve them all.
 */
export interface DemoVideoRecord {
  id: number
  /** 1 under review, 2 passed, 3 rejected, 4 withdrawn. */
  status: number
  media_id: string
  audit_remark: string
  created_at: string
  /**
   * Empty until audited: 9201, under review, has '' while the rejected 9202 has a time.
   */
  audited_at: string
}

export interface DemoVehicleRecord {
  /** 0 under review, 1 passed, 2 rejected. */
  audit_status: number
  audit_remark: string
  license_plate: string
  vehicle_model: string
  audited_at: string
}

/**
 * Read status before the numbers: the expired entry (10008) still has a score of 690, the revoked
 * one (10003) has 0 and an empty level, and both have 0 days left.
 */
export interface DemoCreditAuth {
  status: 'authorized' | 'expired' | 'revoked' | 'not_authorized'
  score: number
  score_level: string
  expires_in_days: number
}

export interface DemoCertData {
  /** Each user's real-name records, oldest first. */
  realNameRecords: Record<number, DemoRealNameRecord[]>
  educationRecords: Record<number, DemoEducationRecord[]>
  videoRecords: Record<number, DemoVideoRecord[]>
  /**
   * A single record per user, unlike the lists above. A user without one has no key, so the lookup
   * gives undefined.
   */
  vehicleRecords: Record<number, DemoVehicleRecord>
  creditAuths: Record<number, DemoCreditAuth>
  /** Open credit authorisation flows by their `state`: whose, and the code the flow returns. */
  creditFlows: Record<string, { user_id: number; code: string; redirect_uri: string }>
}

const SAMPLE = '/static/images/certification/'
/**
 * Leaving out mediaId gives an empty meta_json rather than a media_id of undefined. So
 * material('selfie', 'id_hold_sample.jpg') has the url
 * /static/images/certification/id_hold_sample.jpg, the key uploads/auth_doc/id_hold_sample.jpg and
 * {} as its meta.
 */
const material = (type: string, file: string, mediaId?: string): DemoCertMaterial => ({
  material_type: type,
  url: `${SAMPLE}${file}`,
  object_key: `uploads/auth_doc/${file}`,
  meta_json: mediaId ? { media_id: mediaId } : {},
})

/**
 * Builds its objects anew on each call. resetDb depends on this: it assigns a fresh seed over the
 * top-level keys of db, so changed records and opened credit flows drop out, where a shared
 * constant would carry them over. db.ts spreads the result among the other seeds' keys, so a key
 * added here must not repeat one of theirs, or the later spread wins.
 */
export function seedCertifications(): DemoCertData {
  return {
    realNameRecords: {
      10001: [
        {
          id: 9001,
          status: 3,
          real_name: '周禾',
          id_type: 'id_card',
          id_number: '510104199506180021',
          vendor_result_message: '',
          materials: [material('id_front', 'id_card_front_sample.jpg', 'seed_rn_10001_front'), material('id_back', 'id_card_back_sample.jpg', 'seed_rn_10001_back'), material('selfie', 'id_hold_sample.jpg', 'seed_rn_10001_selfie')],
          created_at: '2024-03-15 10:20:00',
        },
      ],
      // The organiser of paid trips, verified as the earnings' withdrawal asks.
      10005: [
        {
          id: 9004,
          status: 3,
          real_name: '阿布',
          id_type: 'id_card',
          id_number: '530702199208150031',
          vendor_result_message: '',
          materials: [material('id_front', 'id_card_front_sample.jpg', 'seed_rn_10005_front'), material('id_back', 'id_card_back_sample.jpg', 'seed_rn_10005_back'), material('selfie', 'id_hold_sample.jpg', 'seed_rn_10005_selfie')],
          created_at: '2024-03-01 10:00:00',
        },
      ],
      10007: [
        {
          id: 9002,
          status: 1,
          real_name: '扎西',
          id_type: 'id_card',
          id_number: '540102200107070050',
          vendor_result_message: '',
          materials: [material('id_front', 'id_card_front_sample.jpg', 'seed_rn_10007_front'), material('id_back', 'id_card_back_sample.jpg', 'seed_rn_10007_back'), material('selfie', 'id_hold_sample.jpg', 'seed_rn_10007_selfie')],
          created_at: '2024-06-18 09:00:00',
        },
      ],
      10008: [
        {
          id: 9003,
          status: 4,
          real_name: '陈小满',
          id_type: 'id_card',
          id_number: '440106199412240040',
          vendor_result_message: '手持照片面部不清晰',
          // The hand-held photo's upload record is gone: the page asks for it again.
          materials: [material('id_front', 'id_card_front_sample.jpg', 'seed_rn_10008_front'), material('id_back', 'id_card_back_sample.jpg', 'seed_rn_10008_back'), material('selfie', 'id_hold_sample.jpg')],
          created_at: '2024-06-10 14:30:00',
        },
      ],
    },
    educationRecords: {
      10001: [
        {
          id: 9101,
          status: 1,
          real_name: '周禾',
          id_number: '510104199506180021',
          school_name: '四川大学',
          degree: '本科',
          major: '摄影',
          graduation_year: 2017,
          admission_year: 2013,
          certificate_no: '106101201705001234',
          reject_reason: '',
          materials: [material('graduation_certificate', 'edu_graduation_sample.jpg', 'seed_edu_10001_grad')],
          created_at: '2024-06-20 11:00:00',
        },
      ],
      10008: [
        {
          id: 9102,
          status: 4,
          real_name: '陈小满',
          id_number: '440106199412240040',
          school_name: '中山大学',
          degree: '硕士',
          major: '食品科学',
          graduation_year: 2019,
          admission_year: 2016,
          certificate_no: '105581201906004321',
          reject_reason: '毕业证书照片不完整',
          materials: [material('graduation_certificate', 'edu_graduation_sample.jpg', 'seed_edu_10008_grad'), material('transcript', 'auth_doc_generic_sample.jpg', 'seed_edu_10008_tr')],
          created_at: '2024-06-12 16:00:00',
        },
      ],
    },
    videoRecords: {
      10007: [{ id: 9201, status: 1, media_id: 'seed_video_10007', audit_remark: '', created_at: '2024-06-18 09:10:00', audited_at: '' }],
      10004: [{ id: 9202, status: 3, media_id: 'seed_video_10004', audit_remark: '画面过暗，未能看清面部', created_at: '2024-05-30 20:00:00', audited_at: '2024-05-31 10:00:00' }],
    },
    vehicleRecords: {
      10004: { audit_status: 2, audit_remark: '驾驶证照片反光，信息看不清', license_plate: '陕A8K2F6', vehicle_model: '哈弗H6', audited_at: '2024-06-01 15:00:00' },
    },
    creditAuths: {
      10001: { status: 'authorized', score: 735, score_level: '信用极好', expires_in_days: 286 },
      10005: { status: 'authorized', score: 768, score_level: '信用极好', expires_in_days: 120 },
      10008: { status: 'expired', score: 690, score_level: '信用良好', expires_in_days: 0 },
      10003: { status: 'revoked', score: 0, score_level: '', expires_in_days: 0 },
    },
    creditFlows: {},
  }
}
