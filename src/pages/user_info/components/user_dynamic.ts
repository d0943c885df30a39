// The moments tab's empty state and the comment functions its comment sheet uses.
import { genderPronounPossessive } from '@/common/gender-pronoun'
import { momentApi } from '@/api/moment'
import type { EmptyTexts } from './user_album'

export function momentsEmpty(own: boolean, gender: unknown): EmptyTexts {
  return own
    ? { title: '旅途故事，从这里开始', hint: '拍下沿途风景，发一条动态，让同路人看见你', actionText: '去发动态' }
    : { title: `${genderPronounPossessive(gender)}旅途还在酝酿`, hint: '过一会儿再来看看，或许就有新故事了', actionText: '' }
}

export const momentCommentApi = {
  comments: momentApi.comments,
  createComment: momentApi.createComment,
  deleteComment: momentApi.deleteComment,
  normalizeComment: momentApi.normalizeComment,
}
