// Test-only: two gaps of happy-dom that make DOMPurify keep what it should remove.
// DOMPurify reads nodeName through Node.prototype (happy-dom answers "" there for
// elements), and walks with a NodeIterator that happy-dom does not move off a node
// removed under it, so everything after the first removal went unchecked. Browsers
// and web views have neither gap. Nothing outside tests imports this module.

function nodeNameShim(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  const original = base?.get;
  if (!base || !original) return;
  if (original.call(document.createElement('p')) === 'P') return;
  Object.defineProperty(Node.prototype, 'nodeName', {
    ...base,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this) as string;
      }
      return original.call(this) as string;
    },
  });
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let p = node.previousSibling;
  if (!p) return node.parentNode;
  while (p.lastChild) p = p.lastChild;
  return p;
}

type Filter = ((n: Node) => number) | { acceptNode(n: Node): number } | null;

/** A NodeIterator that, like the DOM's, steps back when its node is removed. */
class RemovalSafeIterator {
  private ref: Node | null = null;
  private before: Node | null = null;
  constructor(
    readonly root: Node,
    readonly whatToShow: number = 0xffffffff,
    readonly filter: Filter = null,
  ) {}

  private accepts(n: Node): boolean {
    if (!((1 << (n.nodeType - 1)) & this.whatToShow)) return false;
    if (!this.filter) return true;
    const verdict = typeof this.filter === 'function' ? this.filter(n) : this.filter.acceptNode(n);
    return verdict === 1;
  }

  nextNode(): Node | null {
    let node: Node | null;
    if (this.ref === null) node = this.root;
    else {
      const from = this.root.contains(this.ref) ? this.ref : (this.before ?? this.root);
      node = following(from, this.root);
    }
    for (; node; node = following(node, this.root)) {
      if (this.accepts(node)) {
        this.before = preceding(node, this.root);
        this.ref = node;
        return node;
      }
    }
    return null;
  }

  previousNode(): Node | null {
    throw new Error('not needed by the sanitiser');
  }

  detach(): void {}
}

function iteratorShim(doc: Document): void {
  for (let p = Object.getPrototypeOf(doc); p; p = Object.getPrototypeOf(p)) {
    if (!Object.hasOwn(p, 'createNodeIterator')) continue;
    if ((p as { __removalSafe?: boolean }).__removalSafe) return;
    Object.defineProperty(p, 'createNodeIterator', {
      configurable: true,
      writable: true,
      value(this: Document, root: Node, whatToShow?: number, filter?: Filter) {
        return new RemovalSafeIterator(root, whatToShow, filter ?? null);
      },
    });
    Object.defineProperty(p, '__removalSafe', { value: true });
    return;
  }
}

/** Makes happy-dom behave as a browser does where the sanitiser depends on it. */
export function shimDomForSanitizer(): void {
  nodeNameShim();
  iteratorShim(document);
  const template = document.createElement('template');
  if (template.content?.ownerDocument) iteratorShim(template.content.ownerDocument);
  iteratorShim(document.implementation.createHTMLDocument(''));
  iteratorShim(new DOMParser().parseFromString('', 'text/html'));
}
