// Whether the user closed the chat pages' tips banners; for this run only.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useChatStore = defineStore('chat', () => {
  const isClosePrivateChatTips = ref(false)
  const isCloseGroupChatTips = ref(false)

  function savePrivateChatTips(flag?: boolean | null) {
    isClosePrivateChatTips.value = Boolean(flag)
  }

  function saveGroupChatTips(flag?: boolean | null) {
    isCloseGroupChatTips.value = Boolean(flag)
  }

  return { isClosePrivateChatTips, isCloseGroupChatTips, savePrivateChatTips, saveGroupChatTips }
})
