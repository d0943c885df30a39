/*
 * Mounts the conversation row and the notice text and checks what they draw, emit and ask of the
 * services around them. Each test starts with a new memory platform kit, a new store signed in as
 * 10001 and a stubbed messaging client. Answers for the action sheet are queued before the long
 * press, and the sheets and toasts that were shown are read back from the kit afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { kit } from '@/platform'
import { createAppStore, appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $router } from '@/common/router'
import * as clients from '@/common/goeasy/clients'
import * as cs from '@/common/goeasy/customer-service'
import NoticeActorText from '@/components/notice-actor-text/notice-actor-text.vue'
import ConversationItem from './conversation_item.vue'

/**
 * The cast reaches the memory kit's extra members, the queued answers and the record of what was
 * shown; call it only after beforeEach has installed that kit.
 */
const mem = () => kit as unknown as MemoryKit
const client = { pinConversation: vi.fn(), setDoNotDisturb: vi.fn(), removeConversation: vi.fn() }

beforeEach(() => {
  installMemoryKit()
  createAppStore(createPinia())
  appStore.dispatch('saveUserId', 10001)
  vi.spyOn(clients, 'goEasyClient').mockReturnValue(client as never)
  // The client object is shared by the whole file, so a callback set up in one test, such as a pin
  // that succeeds, would still answer in the next without this reset.
  Object.values(client).forEach((f) => f.mockReset())
})
afterEach(() => vi.restoreAllMocks())

/**
 * The avatar is a site root with no file behind it, and the message is stamped now so that its
 * time is drawn as hours and minutes.
 */
const peer = { type: 'private', userId: 'u_7', unread: 150, muteMode: 1, data: { name: '小鹿', avatar: 'https://cdn.example.com/' }, lastMessage: { type: 'text', payload: { text: '在吗' }, timestamp: Date.now() } }

describe('conversation row', () => {
  it('a muted row with 150 unread shows the bell and a dot, no number; a bare site avatar shows the default', () => {
    const w = mount(ConversationItem, { props: { item: peer } })
    expect(w.find('.conversation-item__mute').exists()).toBe(true)
    expect(w.find('.conversation-item__mute-dot').exists()).toBe(true)
    expect(w.find('.conversation-item__unread').exists()).toBe(false)
    expect(w.find('.conversation-item__dot').exists()).toBe(true)
    expect(w.find('img').attributes('src')).toBe('/static/images/avatar.png')
    expect(w.find('.conversation-item__time').text()).toMatch(/^\d\d:\d\d$/)
  })

  it('a tap tells the host first; a refused navigation is handled', async () => {
    // The rejection must be caught inside the component: one that escaped would surface as an
    // unhandled rejection and fail the run.
    const nav = vi.spyOn($router, 'navigateTo').mockRejectedValue(new Error('navigation busy'))
    const w = mount(ConversationItem, { props: { item: { ...peer, muteMode: 0 } } })
    // Drawn as the count, heard as so many unread.
    expect(w.find('.conversation-item__unread [aria-hidden="true"]').text()).toBe('99+')
    expect(w.find('.conversation-item__unread .ui-sr-only').text()).toBe('99+ 条未读')
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('openConversation')).toHaveLength(1)
    expect(nav).toHaveBeenCalledWith('/pages/message_center/private_chat', { uid: 'u_7' })
  })

  it('the long-press sheet: pin, do not disturb, delete; a customer-service row has no do-not-disturb', async () => {
    // Answer 0 picks the first entry, the pin; the second sheet is opened just to read its
    // entries.
    mem().actionSheetAnswers.push(0, null)
    client.pinConversation.mockImplementation((o) => o.onSuccess())
    const changed = vi.fn()
    const off = $bus.on('message-change', changed)
    const w = mount(ConversationItem, { props: { item: { ...peer, top: true } } })
    await w.trigger('contextmenu')
    await flushPromises()
    // The entries name the opposite of the row's present state: it is pinned and muted, so both
    // offer to undo that, and the client is asked for top false.
    expect(mem().shown.actionSheets[0]).toEqual(['取消置顶', '关闭消息免打扰', '删除聊天'])
    expect(client.pinConversation.mock.calls[0][0].top).toBe(false)
    expect(mem().shown.toasts.at(-1)).toMatchObject({ title: '该条聊天已取消置顶', icon: 'none' })
    expect(changed).toHaveBeenCalledTimes(1)
    // The same mounted row now counts as customer service, so this also shows that the entries are
    // worked out at each long press and not once at mount.
    vi.spyOn(cs, 'isCustomerServiceConversation').mockReturnValue(true)
    await w.trigger('contextmenu')
    await flushPromises()
    expect(mem().shown.actionSheets[1]).toEqual(['取消置顶', '删除聊天'])
    // The bus outlives the test, so the listener has to be taken off by hand.
    off()
  })

  it('a failed do-not-disturb toasts the service text, else its own', async () => {
    mem().actionSheetAnswers.push(1)
    // An empty error carries no service text, which leaves the component's own message for the
    // toast. The row has no muteMode, so it counts as not muted and the request asks for mode 1.
    client.setDoNotDisturb.mockImplementation((o) => o.onFailed({}))
    const w = mount(ConversationItem, { props: { item: { type: 'group', groupId: 'conv_9', data: {} } } })
    await w.trigger('contextmenu')
    await flushPromises()
    expect(client.setDoNotDisturb.mock.calls[0][0]).toMatchObject({ type: 1, mode: 1, groupId: 'conv_9' })
    expect(mem().shown.toasts.at(-1)?.title).toBe('设置消息免打扰失败')
    expect(w.find('.conversation-item__name').text()).toBe('小分队conv_9')
  })
})

describe('notice-actor-text', () => {
  it('binds markup as text and links every occurrence of the actor name', async () => {
    const item = { actor: { id: 5, nickname: '小鹿' } }
    const w = mount(NoticeActorText, { props: { item, value: '<b>小鹿</b> 赞了 小鹿' } })
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toBe('<b>小鹿</b> 赞了 小鹿')
    const links = w.findAll('.notice-actor-text__name')
    expect(links).toHaveLength(2)
    await links[0].trigger('click')
    expect(w.emitted('open-profile')?.[0]).toEqual([item])
    // With no actor on the item nothing is linked, even though the value contains a name.
    expect(mount(NoticeActorText, { props: { item: {}, value: '小鹿' } }).findAll('.notice-actor-text__name')).toHaveLength(0)
  })
})
