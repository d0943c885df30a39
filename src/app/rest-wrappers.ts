// Hands the REST wrappers down to the services that call them (see common/rest-wrappers.ts).
import { installRestWrappers } from '@/common/rest-wrappers'
import { requests } from '@/api/request'
import { authApi } from '@/api/auth'
import { chatApi } from '@/api/chat'
import { uploadApi } from '@/api/upload'
import { vipApi } from '@/api/vip'
import { shareApi } from '@/api/share'
import { userSettingsApi } from '@/api/user-settings'

export function handRestWrappersDown(): void {
  // The objects themselves, not copies of their methods, so a spy set on one is the one called.
  installRestWrappers({ requests, auth: authApi, chat: chatApi, upload: uploadApi, vip: vipApi, share: shareApi, userSettings: userSettingsApi })
}
