// Rich text from records, made safe before it joins the page. DOMPurify removes scripts, event
// attributes, `javascript:` addresses and the like. The list uses the page's DOMPurify (made
// when the library loads; a second instance would cost a window start as much again) with its
// settings given per call, and its hook (keeping the marker attributes that screens' tap
// handlers read) acts only inside the list's own calls, so nothing leaks into other users of the
// library on the page.
//
// A second, plain pass over DOMPurify's result (`scrub`) removes what must never reach a page
// that holds the native bridge, by the allow-list rule of helpers/baseutil/inert (the shell
// page's tabs keep to the same rule). It costs little, keeps the rule checkable by reading it,
// and holds where a DOM implementation misleads DOMPurify (the test DOM does; DOMPurify supports
// real browsers only).
import DOMPurify from 'dompurify';
import { INERT_RULE, stripActive } from '../../../helpers/baseutil/inert';

export { isSafeAddress } from '../../../helpers/baseutil/inert';

export { reconverHtmlTag } from '../../../helpers/baseutil/text';

/** Marker attributes of the list and of screens' content (`_id`, `_type`, `rn`, ...): plain data. */
const MARKER_ATTR = /^(_[a-z][a-z0-9_]*|rn)$/;

/** Sanitizing in place: the list hands DOMPurify a tree that is not yet in the page. */
const SETTINGS = { IN_PLACE: true };
let hooked = false;
let ours = false;

/** DOMPurify over `root`, in place, keeping the marker attributes. */
function purify(root: Element): void {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      // Values of marker attributes are never read as addresses or code; DOMPurify would drop
      // those that look like an address with an unknown scheme ("通知:a.pdf" is a file name).
      if (ours && MARKER_ATTR.test(data.attrName)) data.forceKeepAttr = true;
    });
    hooked = true;
  }
  ours = true;
  try {
    DOMPurify.sanitize(root, SETTINGS);
  } finally {
    ours = false;
  }
}

/** The plain second pass: what may not stay in a list's rich text, whatever the first pass left. */
export function scrub(root: DocumentFragment | Element): void {
  stripActive(root, INERT_RULE);
}

/**
 * Text with line breaks and the few character references that escaped text holds, and nothing
 * else. Each character can be read one way only (a reference with its ";" or, when no ";"
 * follows, without it): a pattern that could read "&nbsp;" two ways would try every reading of
 * a long text before it fails on the first tag, and a page would hang on it.
 */
const TEXT_ONLY = /^(?:[^<&]|&(?:nbsp|amp|lt|gt|quot|acute)(?:;|(?!;))|<br>)*$/;
const REFERENCE = /&(nbsp|amp|lt|gt|quot|acute);?/g;
const CHARS: Record<string, string> = {
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  acute: '\u00b4',
};

/** Escaped text becomes text nodes and line breaks directly: no parser is needed for it. */
function textFragment(markup: string): DocumentFragment {
  const frag = document.createDocumentFragment();
  markup.split('<br>').forEach((line, i) => {
    if (i > 0) frag.append(document.createElement('br'));
    if (line) frag.append(line.replace(REFERENCE, (_m, name: string) => CHARS[name]));
  });
  return frag;
}

/**
 * Rich text as a fragment of the page's document, ready to insert. The markup is parsed in a
 * template, whose content is inert (no script runs, no picture loads, no handler fires), made
 * safe there in place, and only then moved into the page: nothing is written out and read
 * again on the way, and no document is made per call, so a page of records stays quick.
 */
export function sanitizeToFragment(markup: string): DocumentFragment {
  if (TEXT_ONLY.test(markup)) return textFragment(markup);
  const template = document.createElement('template');
  template.innerHTML = markup;
  const inert = template.content;
  const box = inert.ownerDocument.createElement('div');
  box.append(...Array.from(inert.childNodes));
  purify(box);
  scrub(box);
  return intoPage(box);
}

/** The children of a cleaned node, moved into a fragment of the page's document. */
function intoPage(from: Node): DocumentFragment {
  const frag = document.createDocumentFragment();
  frag.append(...Array.from(from.childNodes));
  return frag;
}

/** A rich text that could reach past a template of its own: it is parsed alone. */
const NOT_BATCHED = /template/i;

/**
 * Several rich texts made safe at once, each its own fragment, as `sanitizeToFragment` makes
 * them, for a page of records. They are parsed in one go, each in a template of its own (the
 * parser keeps every text's tags and open formatting inside its template), then cleaned by one
 * pass over all of them. Should the parse not give one template per text (a text whose raw-text
 * element swallowed what followed), each text is parsed alone.
 */
export function sanitizeEach(markups: readonly string[]): DocumentFragment[] {
  const out: DocumentFragment[] = new Array(markups.length);
  const batch: number[] = [];
  markups.forEach((m, i) => {
    if (TEXT_ONLY.test(m)) out[i] = textFragment(m);
    else if (NOT_BATCHED.test(m)) out[i] = sanitizeToFragment(m);
    else batch.push(i);
  });
  const alone = () => {
    for (const i of batch) out[i] = sanitizeToFragment(markups[i]);
  };
  if (batch.length < 2) {
    alone();
    return out;
  }
  const holder = document.createElement('template');
  holder.innerHTML = batch.map((i) => '<template>' + markups[i] + '</template>').join('');
  const wrappers = Array.from(holder.content.childNodes);
  if (wrappers.length !== batch.length || !wrappers.every((w) => w.nodeName === 'TEMPLATE')) {
    alone();
    return out;
  }
  const doc = holder.content.ownerDocument;
  const box = doc.createElement('div');
  const parts = wrappers.map((w) => {
    const part = doc.createElement('div');
    part.append(...Array.from((w as HTMLTemplateElement).content.childNodes));
    box.append(part);
    return part;
  });
  purify(box);
  scrub(box);
  parts.forEach((part, k) => {
    const i = batch[k];
    if (part.parentNode !== box) {
      out[i] = sanitizeToFragment(markups[i]);
      return;
    }
    out[i] = intoPage(part);
  });
  return out;
}

/** Rich text as markup text. */
export function sanitizeToText(markup: string): string {
  const box = document.createElement('div');
  box.append(sanitizeToFragment(markup));
  return box.innerHTML;
}
