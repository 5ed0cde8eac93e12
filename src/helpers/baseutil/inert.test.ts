/*
 * Runs stripActive over small trees parsed from markup and reads back what is left. The first
 * group uses a short rule of its own and a form whose fields shadow element members, once in a
 * fragment and once below an element. The second applies INERT_RULE to markup that must come back
 * unchanged and to markup that must lose certain parts.
 */
import { describe, expect, it } from 'vitest';
import { INERT_RULE, stripActive } from './inert';

const rule = {
  drop: new Set(['script', 'iframe']),
  unsafe: (_tag: string, a: Attr) => a.name.toLowerCase().startsWith('on'),
};

function parsed(markup: string): DocumentFragment {
  // A template's content belongs to a document without a window, so its scripts do not run and its
  // pictures do not load before the tree is stripped.
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

// A form's fields shadow its own members: `form.attributes` and `form.remove` would be the inputs.
const CLOBBERED =
  '<form onclick="x()"><input name="attributes"><input name="remove"><input name="localName">' +
  '<script>x()</script></form><p onmouseover="x()">a<iframe src="x"></iframe></p>';

describe('stripping an inert tree', () => {
  it.each([
    ['a fragment', () => parsed(CLOBBERED)],
    [
      'an element, its own attributes too',
      () => {
        const box = document.createElement('div');
        box.setAttribute('onload', 'x()');
        box.append(parsed(CLOBBERED));
        return box;
      },
    ],
  ])(
    'removes the rule’s elements and attributes from %s, whatever a form’s fields are named',
    (_what, make) => {
      const root = make();
      stripActive(root, rule);
      const holder = document.createElement('div');
      // The copy goes inside a holder so that the root's own attributes show in the holder's
      // markup; the root's innerHTML would leave them out.
      holder.append(root.cloneNode(true));
      expect(holder.innerHTML).not.toMatch(/on(click|mouseover|load)=|<script|<iframe/);
      // The fields that shadow members are not in the drop set, so all three must survive.
      expect(holder.querySelectorAll('input')).toHaveLength(3);
      expect(holder.textContent).toContain('a');
    },
  );
});

describe('the rule for the server’s markup', () => {
  const kept = (markup: string) => {
    const box = document.createElement('div');
    box.append(parsed(markup));
    stripActive(box, INERT_RULE);
    return box.innerHTML;
  };

  it.each([
    ['a relative link', '<a href="views/a/a.html">a</a>'],
    [
      'a web, mail and phone link',
      '<a href="https://x.cn/a">a</a><a href="mailto:a@x.cn">b</a><a href="tel:123">c</a>',
    ],
    ['a picture of its own data', '<img src="data:image/png;base64,AAAA">'],
    [
      'marker, style and title attributes',
      '<span _id="通知:a.pdf" rn="1" style="color:red" title="时间: 9点">x</span>',
    ],
  ])('keeps %s', (_what, markup) => {
    expect(kept(markup)).toBe(markup);
  });

  it.each([
    ['a script address', '<a href=" java\tscript:x()">a</a>', '<a>a</a>'],
    ['an address of an unlisted scheme', '<a href="weixin://x">a</a>', '<a>a</a>'],
    ['a data address that is no picture', '<a href="data:text/html,x">a</a>', '<a>a</a>'],
    ['a script address in any attribute', '<b title="javascript:x()">b</b>', '<b>b</b>'],
    [
      'handlers, written frames and picture sets',
      '<img src="a.png" onerror="x()" srcset="b.png 2x">',
      '<img src="a.png">',
    ],
    [
      'elements that run, restyle or redirect',
      '<p>a<style>p{}</style><svg><foreignObject>x</foreignObject></svg><meta http-equiv="refresh"></p>',
      '<p>a<svg></svg></p>',
    ],
  ])('removes %s', (_what, markup, left) => {
    // Blanks and control characters go before the scheme is read: " java\tscript:x()" is judged as
    // "javascript:x()", whose scheme is not an allowed one. foreignObject is matched in lower
    // case.
    expect(kept(markup)).toBe(left);
  });
});
