// Sample photos of the documents the certification pages ask for: the table of document kinds,
// the kind a configurable material field gets, and where a packaged sample image loads from.
import { kit } from '@/platform'
import { isIosApp } from '@/common/file/paths'

/**
 * The tuple type makes an entry with fewer or more than three points a compile error.
 */
export interface CertSample {
  image: string
  points: readonly [string, string, string]
}

const sample = (image: string, ...points: [string, string, string]): CertSample => ({ image, points })

/**
 * "as const satisfies" checks every entry against CertSample yet keeps the literal keys, from
 * which CertSampleKey is derived. A renamed key therefore fails to compile wherever the rules
 * below still return the old one.
 */
export const CertSampleTable = {
  id_hold: sample('/static/images/certification/id_hold_sample.jpg', '本人面部与证件人像面同框入镜', '证件信息无遮挡、无反光、无模糊', '建议在光线充足处正对镜头拍摄'),
  graduation_certificate: sample('/static/images/certification/edu_graduation_sample.jpg', '毕业证书平铺或完整展开拍摄', '校名、姓名、专业、证书编号清晰可读', '四角完整入镜，避免反光与阴影遮挡'),
  degree_certificate: sample('/static/images/certification/edu_degree_sample.jpg', '学位证书完整展示，信息页清晰可见', '姓名、学位、授予单位等关键字段无遮挡', '建议在纯色背景下平铺拍摄'),
  xuexin_report: sample('/static/images/certification/edu_xuexin_sample.jpg', '学信网学历/学位在线验证报告完整截图', '报告编号、姓名、院校、学历层次清晰', '请上传官方报告页面，勿裁剪关键信息'),
  vehicle_photo: sample('/static/images/certification/car_vehicle_sample.jpg', '车身全貌入镜，车牌清晰可见', '车辆颜色、外观与填写信息一致', '建议在光线充足处正面或斜前方拍摄'),
  driver_license: sample('/static/images/certification/car_license_sample.jpg', '驾驶证正页完整拍摄，四角齐全', '姓名、证号、准驾车型等信息清晰', '避免手指遮挡、反光或模糊'),
  video_auth: sample('/static/images/certification/video_auth_sample.jpg', '本人正面出镜，面部清晰可见', '建议在安静、光线充足环境录制', '按页面要求控制时长，画面稳定不抖动'),
  guide_license: sample('/static/images/certification/guide_license_sample.jpg', '导游证/导游资格证书完整展示', '姓名、证号、有效期等关键信息清晰', '证件平铺拍摄，四角完整无遮挡'),
  guide_qualification: sample('/static/images/certification/guide_qualification_sample.jpg', '从业资格证或相关资质证明完整拍摄', '发证机关、姓名、编号等信息可读', '请在有效期内，信息真实有效'),
  auth_doc_generic: sample('/static/images/certification/auth_doc_generic_sample.jpg', '材料完整平铺或展开拍摄', '文字信息清晰可读，四角完整入镜', '避免反光、遮挡与过度裁剪'),
  business_license: sample('/static/images/certification/merchant_business_license_sample.jpg', '营业执照原件或复印件加盖公章后平铺拍摄', '企业名称、统一社会信用代码、法人等信息清晰', '四角完整，无遮挡、无反光'),
  id_card_front: sample('/static/images/certification/id_card_front_sample.jpg', '身份证人像面完整拍摄，四角齐全', '姓名、号码、住址等信息清晰可读', '避免手指遮挡与反光'),
  id_card_back: sample('/static/images/certification/id_card_back_sample.jpg', '身份证国徽面完整拍摄，四角齐全', '签发机关、有效期限清晰可见', '避免遮挡、反光或模糊'),
  store_front: sample('/static/images/certification/merchant_storefront_sample.jpg', '店铺/门店招牌与门面全貌入镜', '招牌名称与申请主体一致', '建议在白天光线充足时拍摄'),
  business_premises: sample('/static/images/certification/merchant_interior_sample.jpg', '经营场所内景或办公环境实拍', '能体现实际经营规模与业态', '画面清晰真实，勿使用网络图片'),
  operation_permit: sample('/static/images/certification/merchant_operation_permit_sample.jpg', '行业经营许可证或许可证明完整拍摄', '经营范围、有效期、发证机关清晰', '请在有效期内，信息真实有效'),
  road_transport_permit: sample('/static/images/certification/merchant_road_transport_sample.jpg', '道路运输经营许可证完整展示', '业户名称、经营范围、有效期清晰', '证件平铺拍摄，四角完整'),
  hotel_facade: sample('/static/images/certification/merchant_hotel_facade_sample.jpg', '酒店外观或主入口全貌入镜', '店招名称与申请主体一致', '建议在光线充足时正面拍摄'),
  hotel_special_permit: sample('/static/images/certification/merchant_hotel_permit_sample.jpg', '旅馆业特种行业许可证等资质完整拍摄', '单位名称、证号、有效期清晰可读', '证件在有效期内，四角完整'),
  authorization_letter: sample('/static/images/certification/merchant_authorization_sample.jpg', '授权委托书签字盖章页完整拍摄', '委托方、受托方、授权事项清晰', '请使用平台模板或加盖公章'),
  bank_account_proof: sample('/static/images/certification/merchant_bank_account_sample.jpg', '开户许可证或银行开户证明完整拍摄', '户名、账号、开户行信息清晰', '需与申请主体一致'),
  fleet_photo: sample('/static/images/certification/car_vehicle_sample.jpg', '营运车辆全貌入镜，车牌清晰可见', '车辆外观整洁，与经营业态相符', '可拍摄主要营运车辆代表照'),
} as const satisfies Record<string, CertSample>

export type CertSampleKey = keyof typeof CertSampleTable

/** The table entry of `key`, or null. */
export function certSample(key: unknown): CertSample | null {
  // The own-property test keeps names such as "toString" from reaching inherited members. The key
  // must match exactly, as it is neither trimmed nor lower-cased here.
  if (typeof key !== 'string' || !key || !Object.prototype.hasOwnProperty.call(CertSampleTable, key)) return null
  return CertSampleTable[key as CertSampleKey]
}

// The chain every identity code falls through to, first match wins.
const CHAIN: ReadonlyArray<readonly [RegExp, CertSampleKey, RegExp?]> = [
  [/business_licen|营业执照|工商执照|统一社会信用|执照副本/, 'business_license'],
  [/id_card_back|国徽面|身份证.*反|身份证背面/, 'id_card_back'],
  [/id_card_front|人像面|身份证.*正|法人.*身份证|负责人.*身份证|经营者.*身份证/, 'id_card_front'],
  [/store_front|门头|招牌|门面|店招|外景照|门店照/, 'store_front'],
  [/interior|内景|经营场所|办公环境|店内|场地照|环境照/, 'business_premises'],
  [/operation|经营许可|行业许可|许可证明|旅行社业务|旅游经营/, 'operation_permit'],
  [/road_transport|道路运输|运输经营/, 'road_transport_permit'],
  [/hotel.*外观|酒店.*照片|民宿.*外观/, 'hotel_facade'],
  [/特种行业|旅馆业|卫生许可|公共场所/, 'hotel_special_permit'],
  [/authorization|授权书|委托|代办/, 'authorization_letter'],
  [/bank|开户|对公账户|银行账号|开户许可/, 'bank_account_proof'],
  [/fleet|车队|运力|营运车辆/, 'fleet_photo'],
  [/guide.*licen|tour_guide|导游证|导游资格/, 'guide_license'],
  // Also needs "导游": other qualification papers go to the rule further down.
  [/qualif|资格证|从业/, 'guide_qualification', /导游/],
  [/guide_cert|导游.*证/, 'guide_license'],
  [/qualification|资格证|资质证/, 'guide_qualification'],
  [/graduation|毕业证/, 'graduation_certificate'],
  [/degree_cert|学位证/, 'degree_certificate'],
  [/xuexin|学信|学历报告|验证报告/, 'xuexin_report'],
  [/vehicle|车辆|车身|爱车/, 'vehicle_photo'],
  [/driver|驾驶证|驾照/, 'driver_license'],
  [/hold|手持/, 'id_hold'],
  [/id_front|人像面/, 'id_card_front'],
  [/video|视频/, 'video_auth'],
]

export interface CertSampleField {
  key?: unknown
  label?: unknown
  type?: unknown
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim())

/** The sample kind of a material field of an identity application; always a table key. */
export function certSampleKeyForField(field: CertSampleField | null | undefined, context: { identityCode?: unknown } = {}): CertSampleKey {
  const f = field ?? {}
  // Key and label are joined so that one pattern can hit either, and lower-cased because the
  // patterns are written in lower case: " Business_License " becomes "business_license".
  const match = `${trimmed(f.key)} ${trimmed(f.label)}`.toLowerCase()
  const code = trimmed(context?.identityCode).toLowerCase()
  // The type is tested ahead of any wording, so a video field labelled 营业执照照片 still gets the video
  // sample.
  if (trimmed(f.type).toLowerCase() === 'video') return 'video_auth'
  // The rules of an identity run before the shared chain because they answer the same words
  // differently: 门头照片 is hotel_facade here but store_front in the chain. A label they don't match
  // falls through to the chain.
  if (code === 'merchant_hotel') {
    // The second test holds back licences that the first one catches: 酒店营业执照 matches 酒店.*照, but 执照
    // rules it out, and the chain then gives business_license.
    if (/facade|外观|门头|店招|酒店.*照|门店|外景/.test(match) && !/执照|许可证|许可/.test(match)) return 'hotel_facade'
    // Any 许可 counts for a hotel, so 经营许可证 ends here instead of at operation_permit.
    if (/special|特种|旅馆|卫生|消防|许可/.test(match)) return 'hotel_special_permit'
  } else if (code === 'merchant_vehicle') {
    // Tested before the fleet rule, so a label naming both, such as 营运车辆道路运输证, gets the transport
    // permit.
    if (/road|道路|运输证|道路运输|营运许可/.test(match)) return 'road_transport_permit'
    if (/fleet|车队|运力|营运车|车辆照|车身/.test(match)) return 'fleet_photo'
  }
  // Row order decides between overlapping patterns, so moving a row can change results. A row with
  // a third pattern needs both to match: 从业资格证 lacks 导游, skips that row and is caught by the later
  // qualification row. The patterns carry no "g" flag, so test() keeps no position between calls.
  for (const [re, key, also] of CHAIN) if (re.test(match) && (!also || also.test(match))) return key
  return 'auth_doc_generic'
}

// Where the phone keeps the app's packaged files.
const PACKAGED_PREFIX = '_www'

/** The forms under which a packaged asset path may load, distinct and in the order to try. */
export function staticAssetPathCandidates(path = ''): string[] {
  const own = String(path ?? '')
  const full = own.startsWith('/') ? own : `/${own}`
  const list: string[] = []
  // Repeats are dropped, so a form keeps the rank of its first addition and the order of the calls
  // below is the order of trying.
  const add = (c: string) => {
    const v = c.trim()
    if (v && !list.includes(v)) list.push(v)
  }
  try {
    const packaged = `${PACKAGED_PREFIX}${full}`
    const converted = String(kit.files.toLocalUrl(packaged) || '')
    // A browser converts no packaged paths: then none of these forms exists.
    if (converted) {
      const bare = converted.replace(/^file:\/\//i, '')
      if (isIosApp()) {
        if (bare.startsWith('/')) add(`file://${bare}`)
        add(converted)
        add(bare)
      } else {
        add(bare)
        add(converted)
      }
      add(packaged)
    }
  } catch {
    // The converter is optional; the plain forms below still load.
  }
  // Added outside the try block, so the list has the root-relative form even when the converter
  // throws.
  add(full)
  let origin = ''
  try {
    origin = String(kit.device.getSystemInfo().origin ?? '')
  } catch {
    origin = ''
  }
  if (origin) add(`${origin.replace(/\/+$/, '')}${full}`)
  return list
}

/** The first candidate of `path` that loads as an image (else the first one); '' with none. */
export async function resolveCertSampleImage(path: string): Promise<string> {
  const candidates = staticAssetPathCandidates(path)
  if (!candidates.length) return ''
  // With no way to probe an image, the preferred form is returned untested.
  if (typeof kit.media?.getImageInfo !== 'function') return candidates[0]
  for (const c of candidates) {
    try {
      // Only success or failure matters, and the size is ignored. Waiting for each probe in turn
      // lets the earliest loadable form win, not the quickest to answer.
      await kit.media.getImageInfo(c)
      return c
    } catch {
      // Try the next form.
    }
  }
  // When every form fails, the caller still gets an address to show rather than a rejected
  // promise.
  return candidates[0]
}
