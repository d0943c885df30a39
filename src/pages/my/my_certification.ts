// 我的认证: the seven verifications with their states, refreshed on every show.
import { computed, reactive, ref } from 'vue'
import { isRecord } from '@/common/tools/value'
import { certificationApi, creditAuthApi } from '@/api/certification'

/**
 * `key` ties an item together: it is the field read from the server's answer, the key in `states`
 * and the icon's file name.
 */
export interface CertificationItem {
  key: string
  name: string
  id: number
  path: string
  desc: string
}

/**
 * Display order is the array's, not the ids'. The length is also the total in `completion`, so an
 * eighth item would turn three done from 43% into 38%.
 */
export const certificationItems: readonly CertificationItem[] = [
  { key: 'mobile', name: '手机号换绑', id: 0, path: '/pages/account/change_mobile', desc: '更换绑定手机号' },
  { key: 'reality', name: '实名认证', id: 1, path: '/pages/certification/real_name', desc: '身份实名核验' },
  { key: 'education', name: '学历认证', id: 5, path: '/pages/certification/education', desc: '学历资质认证' },
  { key: 'video', name: '视频认证', id: 2, path: '/pages/certification/video', desc: '本人出镜视频核验' },
  { key: 'car', name: '车辆认证', id: 3, path: '/pages/certification/car', desc: '车辆及驾驶证认证' },
  { key: 'guide', name: '导游认证', id: 4, path: '/pages/certification/guide', desc: '导游资质认证' },
  { key: 'zhima', name: '芝麻信用认证', id: 6, path: '/pages/certification/zhima', desc: '芝麻信用授权' },
]

export const certificationIcon = (key: string) => `/static/images/certification/center/${key}.svg`

/** verified 1, pending 0, anything else -1. */
export function certificationState(value: unknown): 1 | 0 | -1 {
  if (value === 'verified') return 1
  if (value === 'pending') return 0
  return -1
}

export interface RowState {
  look: 'success' | 'pending' | 'none'
  dot: boolean
  text: string
}

/**
 * An undefined state, as before the first answer, ends in the last return and looks the same as
 * -1.
 */
export function rowState(key: string, state: number | undefined): RowState {
  if (state === 1) return { look: 'success', dot: true, text: key === 'mobile' ? '已绑定' : '已认证' }
  if (state === 0) return { look: 'pending', dot: true, text: '审核中' }
  return { look: 'none', dot: false, text: '去认证' }
}

export function completion(states: Record<string, number>) {
  // The total comes from the list and not from `states`, so an empty record reads 0 of 7 rather
  // than dividing by zero.
  const total = certificationItems.length
  const done = certificationItems.filter((item) => states[item.key] === 1).length
  return { done, total, percent: Math.round((done / total) * 100) }
}

export function useMyCertifications() {
  // Starts empty and gains keys as answers arrive; `reactive` tracks added keys too, so `progress`
  // follows.
  const states = reactive<Record<string, number>>({})
  const loading = ref(false)
  const progress = computed(() => completion(states))

  async function loadCertifications() {
    // Covers this request alone; the credit status loads without touching the flag.
    loading.value = true
    try {
      const res = await certificationApi.myCertifications()
      if (res?.code === 0 && isRecord(res.data)) {
        // Walks the known items rather than the answer, so a key the page has no row for is never
        // stored.
        for (const item of certificationItems) {
          // Keys the answer leaves out keep what an earlier answer said.
          if (item.key in res.data) states[item.key] = certificationState(res.data[item.key])
        }
      }
    } catch {
      // The client has shown its toast; earlier states stay.
    } finally {
      loading.value = false
    }
  }

  async function loadCreditAuth() {
    try {
      const res = await creditAuthApi.creditAuthStatus()
      // With code 0, anything but `authorized` writes -1, even missing data, so this load never
      // yields "under review". Another code leaves the row alone.
      if (res?.code === 0) states.zhima = isRecord(res.data) && res.data.status === 'authorized' ? 1 : -1
    } catch {
      // Nothing of the page's own; the row keeps its state.
    }
  }

  /** Both loads side by side, on every show. */
  function refresh() {
    // Both loads catch their own errors, so one failing neither rejects this promise nor hides
    // what the other brought.
    return Promise.all([loadCertifications(), loadCreditAuth()])
  }

  return { states, loading, progress, refresh }
}
