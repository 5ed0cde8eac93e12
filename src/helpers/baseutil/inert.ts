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

// The rule for markup of the server's (a record's rich text, a tab page's first block) that joins
// a page holding the native bridge: elements that run, load, restyle or redirect something go
// with what is inside them; of the attributes, event handlers and frames written in place go,
// an address stays only when it names no scheme or one of the few allowed, and no other value
// may read as a script address.
const DROP_ELEMENTS = new Set(
  (
    'script iframe frame frameset object embed applet base meta link style template noscript portal ' +
    'animate set animatemotion animatetransform handler listener foreignobject'
  ).split(' '),
);

const URL_ATTRS = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'poster',
  'background',
  'lowsrc',
  'dynsrc',
  'ping',
  'cite',
  'codebase',
  'longdesc',
  'manifest',
  'icon',
]);

/** A value as a browser reads an address in it: without control characters and blanks. */
function compactOf(value: string): string {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  let compact = '';
  for (const c of value) if (c.charCodeAt(0) > 0x20) compact += c;
  return compact.replace(/[\s\u007f-\u00a0\u180e\u200b-\u200f]/g, '');
}

/** An address fit for an attribute: no scheme (relative), or http(s), mailto, tel, picture data. */
export function isSafeAddress(value: string, attr = 'href'): boolean {
  const compact = compactOf(value);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  if (!scheme) return true;
  const s = scheme[1].toLowerCase();
  if (s === 'http' || s === 'https' || s === 'mailto' || s === 'tel') return true;
  return s === 'data' && attr === 'src' && /^data:image\/(png|jpe?g|gif|webp);/i.test(compact);
}

/** A value that reads as a script address. */
const SCRIPT_ADDRESS = /^(?:java|vb|live)script:/i;

/** Event attributes, frames written in place, and attributes whose address is not fit. */
function unsafeAttribute(_tag: string, a: Attr): boolean {
  const name = a.name.toLowerCase();
  if (name.startsWith('on') || name === 'srcdoc' || name === 'srcset' || name === 'formaction') return true;
  if (URL_ATTRS.has(name)) return !isSafeAddress(a.value, name);
  // Any other attribute may be taken for an address by a page's own script: no script address in one.
  return SCRIPT_ADDRESS.test(compactOf(a.value));
}

/** What the page's markup of the server keeps: the elements and attributes the rule above allows. */
export const INERT_RULE: stripRule = { drop: DROP_ELEMENTS, unsafe: unsafeAttribute };
