// Two gaps of happy-dom, the tests' DOM, that the HTML sanitiser runs into (a browser has neither); tests patch
// them so the sanitiser is tested as it runs in the app. Each patch checks the gap first.

// 1. The base Node getter of nodeName answers '' (only the subclasses know the name); the
//    sanitiser reads names through it, so a page cannot fake them.
const baseName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (baseName?.get && baseName.get.call(document.createElement('p')) === '') {
  const baseGet = baseName.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}

// 2. A node iterator whose current node is removed skips the node that took its place; the
//    sanitiser removes nodes as it walks, so the one after each removed node went unchecked.
function skipsAfterRemoval(): boolean {
  const box = document.createElement('div')
  box.innerHTML = '<i></i><b></b>'
  const it = document.createNodeIterator(box, NodeFilter.SHOW_ELEMENT)
  it.nextNode()
  const first = it.nextNode()
  first?.parentNode?.removeChild(first)
  return it.nextNode()?.nodeName !== 'B'
}

/** The node after `node` in tree order, inside `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let prev = node.previousSibling
  if (!prev) return node.parentNode
  while (prev.lastChild) prev = prev.lastChild
  return prev
}

if (skipsAfterRemoval()) {
  const createNodeIterator = function createNodeIterator(root: Node, whatToShow = NodeFilter.SHOW_ALL) {
    let current: Node | null = null
    // Where a removed current node stood: the node before it in tree order.
    let before: Node | null = null
    const shows = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0
    const inside = (n: Node) => n === root || root.contains(n)
    return {
      root,
      whatToShow,
      filter: null,
      get referenceNode() {
        return current ?? root
      },
      pointerBeforeReferenceNode: current === null,
      nextNode() {
        let n: Node | null
        if (current === null) n = root
        else if (inside(current)) n = following(current, root)
        else n = before && inside(before) ? following(before, root) : null
        while (n && !shows(n)) n = following(n, root)
        if (n) {
          current = n
          before = preceding(n, root)
        }
        return n
      },
      previousNode() {
        throw new Error('not needed by the tests')
      },
      detach() {},
    } as unknown as NodeIterator
  }
  // Every document class that defines its own, parsed documents included.
  for (const doc of [document, new DOMParser().parseFromString('', 'text/html')]) {
    for (let proto = Object.getPrototypeOf(doc); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      if (Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) proto.createNodeIterator = createNodeIterator
    }
  }
}

export {}
