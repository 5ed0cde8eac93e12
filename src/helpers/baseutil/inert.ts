// Removing, in place, what could run something from a tree that is not yet in the page (a parsed
// template's content or a parsed document). Each caller brings its own rule of which elements
// and attributes go; the walk is shared.
//
// Element members are taken from the prototype: a form's own members can be shadowed by its
// fields (`<input name="attributes">`), and markup must not be able to hide an attribute so.

export interface stripRule {
  /** Tag names (lower case) of the elements removed with everything inside them. */
  drop: ReadonlySet<string>;
  /** Whether an attribute of an element with this tag (lower case) is removed. */
  unsafe(tag: string, attr: Attr): boolean;
}

const proto = Element.prototype;
const getter = (name: string) => Object.getOwnPropertyDescriptor(proto, name)!.get!;
const attributesOf = getter('attributes');
const localNameOf = getter('localName');

/** The elements below `root`; a fragment has no element members to shadow. */
function below(root: Element | DocumentFragment): Element[] {
  const all = root instanceof Element ? proto.querySelectorAll : DocumentFragment.prototype.querySelectorAll;
  return Array.from(all.call(root, '*') as NodeListOf<Element>);
}

/** Removes the rule's elements below `root` and the rule's attributes of `root` and below. */
export function stripActive(root: Element | DocumentFragment, rule: stripRule): void {
  const elements = root instanceof Element ? [root, ...below(root)] : below(root);
  for (const el of elements) {
    const tag = String(localNameOf.call(el)).toLowerCase();
    if (el !== root && rule.drop.has(tag)) {
      proto.remove.call(el);
      continue;
    }
    for (const attr of Array.from(attributesOf.call(el) as NamedNodeMap))
      if (rule.unsafe(tag, attr)) proto.removeAttribute.call(el, attr.name);
  }
}
