import { afterEach, describe, expect, it } from 'vitest';
import { hidenull, showFailed, shownull } from './emptybox';

const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('.content_null'));

afterEach(() => document.body.replaceChildren());

describe('the empty boxes of a page', () => {
  it('fills and hides every div box, and only those, wherever they are', () => {
    document.body.innerHTML =
      '<div class="content_null" style="display:none"></div>' +
      '<section><div class="list content_null" style="display:none"></div></section>' +
      '<p class="content_null">keep</p>';
    shownull('warn', '<b>出错</b>');
    const [a, b, p] = boxes();
    for (const box of [a, b]) {
      expect(box.textContent).toBe('\u00a0<b>出错</b>');
      expect(box.querySelector('i')!.className).toBe('icon-warning');
      expect(box.style.display).toBe('');
    }
    expect(p.textContent).toBe('keep');
    hidenull();
    expect([a, b, p].map((x) => x.style.display)).toEqual(['none', 'none', '']);
  });

  it('writes the failure into a box of any tag, and leaves it hidden or shown', () => {
    document.body.innerHTML =
      '<div class="content_null" style="display:none"></div><p class="content_null"></p>';
    showFailed();
    expect(boxes().map((b) => [b.textContent, b.style.display])).toEqual([
      ['\u00a0加载失败', 'none'],
      ['\u00a0加载失败', ''],
    ]);
  });
});
