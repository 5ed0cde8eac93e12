import { describe, expect, it } from 'vitest';
import { stripActive } from './inert';

const rule = {
  drop: new Set(['script', 'iframe']),
  unsafe: (_tag: string, a: Attr) => a.name.toLowerCase().startsWith('on'),
};

function parsed(markup: string): DocumentFragment {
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
      holder.append(root.cloneNode(true));
      expect(holder.innerHTML).not.toMatch(/on(click|mouseover|load)=|<script|<iframe/);
      expect(holder.querySelectorAll('input')).toHaveLength(3);
      expect(holder.textContent).toContain('a');
    },
  );
});
