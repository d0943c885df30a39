// A chat's rows come newest first and the record is drawn flipped, newest at the bottom. Read
// (and walked by Tab) in that order, the newest came first: in chat-record mode the content is
// put in the order it is seen, oldest first, and stacked from the far end so the picture stays.
import { cloneVNode, Comment, Fragment, h, type FunctionalComponent, type VNode } from 'vue'

/**
 * The slot's nodes in one list. Each keeps a key of its own there: a row of a list by its own key
 * under its list's place, any other node by its place (a v-if branch's key alone, 0 or 1, would
 * be met again among siblings from elsewhere in the slot).
 */
function flat(nodes: VNode[], place = '', inList = false): VNode[] {
  return nodes.flatMap((n, i) => {
    if (n.type === Comment) return []
    if (n.type === Fragment && Array.isArray(n.children)) return flat(n.children as VNode[], `${place}${i}/`, true)
    const own = inList && n.key != null ? `k:${String(n.key)}` : `${i}:${String(n.key ?? '')}`
    return [cloneVNode(n, { key: `${place}${own}` })]
  })
}

export const SeenOrder: FunctionalComponent<{ reversed: boolean }> = (props, { slots }) => {
  const nodes = slots.default?.() ?? []
  return props.reversed ? h(Fragment, flat(nodes).reverse()) : nodes
}
SeenOrder.props = ['reversed']
SeenOrder.displayName = 'SeenOrder'
