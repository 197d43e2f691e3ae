/**
 * jsdom computes a style afresh on every `getComputedStyle` call, walking the ancestors for each
 * inherited property, and the accessibility queries of Testing Library call it for every element
 * and its ancestors on every try: a role query over a whole screen costs a quarter of a second,
 * and `findBy…` repeats it on every DOM change. This keeps each element's computed style until a
 * change can alter it: an attribute change of it or an ancestor, or a style sheet coming or going.
 * Added and removed nodes alone change no other element's style (React never moves a node to
 * another parent). The changes are read synchronously (`takeRecords`), so no read is stale.
 */
export function cacheComputedStyles(window: Window & typeof globalThis): void {
  const original = window.getComputedStyle.bind(window);
  let cache = new WeakMap<Element, CSSStyleDeclaration>();
  // An attribute of an element changes its style and, by inheritance, its descendants'.
  const forget = (records: readonly MutationRecord[]) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        const target = record.target as Element;
        cache.delete(target);
        for (const below of target.querySelectorAll('*')) cache.delete(below);
      } else if ([...record.addedNodes, ...record.removedNodes].some(isStyleSource)) {
        cache = new WeakMap();
        return;
      }
    }
  };
  const observer = new window.MutationObserver(forget);
  observer.observe(window.document, { subtree: true, childList: true, attributes: true });
  window.getComputedStyle = (element: Element, pseudoElement?: string | null) => {
    if (pseudoElement) return original(element, pseudoElement);
    forget(observer.takeRecords());
    let style = cache.get(element);
    if (style === undefined) {
      style = original(element);
      cache.set(element, style);
    }
    return style;
  };
}

function isStyleSource(node: Node): boolean {
  if (node.nodeType !== 1) return false;
  const element = node as Element;
  return element.localName === 'style' || element.localName === 'link' || element.querySelector('style, link') !== null;
}
