// A chat's rows come newest first and the record is drawn flipped, newest at the bottom. Read
// (and walked by Tab) in that order, the newest came first: in chat-record mode the content is
// put in the order it is seen, oldest first, and stacked from the far end so the picture stays.
import { Comment, Fragment, h, type FunctionalComponent, type VNode } from 'vue'

function flat(nodes: VNode[]): VNode[] {
  return nodes.flatMap((n) => (n.type === Fragment && Array.isArray(n.children) ? flat(n.children as VNode[]) : n.type === Comment ? [] : [n]))
}

export const SeenOrder: FunctionalComponent<{ reversed: boolean }> = (props, { slots }) => {
  const nodes = slots.default?.() ?? []
  return props.reversed ? h(Fragment, flat(nodes).reverse()) : nodes
}
SeenOrder.props = ['reversed']
SeenOrder.displayName = 'SeenOrder'
