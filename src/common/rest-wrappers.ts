// The REST wrappers the services of this floor call. They sit a floor above (src/api), so the
// app's start-up hands them in, and the shared test set-up does the same for every test file:
// a service reaches them here and never imports upward.
import type { ApiEnvelope, CallOptions, RestCall } from '@/common/http'
import type { Rec } from '@/common/tools/value'
import type { MultipartInitData, MultipartPart, MultipartRef, RegisterMediaBody, UploadSignData } from '@/common/upload-types'

type Reply<T = unknown> = Promise<ApiEnvelope<T>>
type Id = number | string

/** What the share actions need of the backend: prepare a share and report where it went. */
export interface ShareActionsApi {
  prepareShare(type: string, id: unknown, channel?: string): Promise<unknown>
  trackShare(code: unknown, channel: unknown): Promise<void>
}

export interface RestWrappers {
  /** The plain calls, for the few endpoints a single service owns. */
  requests: { get: RestCall; put: RestCall }
  auth: {
    loginByMobile(body?: Rec): Reply
    loginByPassword(body: Rec): Reply
    registerAccount(body?: Rec): Reply
    loginByProvider(provider: string, body?: Rec): Reply
    currentUser(): Reply
    signOut(refreshToken?: string | null): Reply
  }
  chat: {
    groupImTokens(): Reply
    privateImToken(peerUserId: unknown): Reply
    openPrivateConversation(peerUserId: unknown): Reply
    notifyChannels(): Reply
    customerServiceAccounts(): Reply
    groupMembers(id: unknown, query?: { page?: number; per_page?: number }): Reply
  }
  upload: {
    uploadSign(scene: string, query?: Record<string, unknown>, options?: CallOptions): Reply<UploadSignData>
    registerMedia(body: RegisterMediaBody, options?: CallOptions): Reply<Record<string, unknown>>
    initMultipartUpload(body: { scene: string; mime_type?: string }, options?: CallOptions): Reply<MultipartInitData>
    multipartPartUrl(query: MultipartRef & { part_number: number }, options?: CallOptions): Reply<Record<string, unknown>>
    completeMultipartUpload(
      body: MultipartRef & { scene: string; mime_type?: string; parts: MultipartPart[] },
      options?: CallOptions,
    ): Reply<Record<string, unknown>>
    abortMultipartUpload(uploadId: string, objectKey: string, options?: CallOptions): Reply
  }
  vip: {
    plans(options?: { silent?: boolean }): Reply
    upgradePreview(planId: Id, options?: { silent?: boolean }): Reply
  }
  share: ShareActionsApi
  userSettings: { setUserSetting(group: string, key: string, value: boolean | string): Reply }
}

let installed: RestWrappers | null = null

/** Hands the wrappers in; start-up calls it before the first page, the test set-up before each file. */
export function installRestWrappers(wrappers: RestWrappers): void {
  installed = wrappers
}

/** The wrappers handed in. A service called before they are is a start-up fault: it fails loudly. */
export function rest(): RestWrappers {
  if (!installed) throw new Error('[rest] REST wrappers not installed: start-up hands them in before the first page')
  return installed
}
