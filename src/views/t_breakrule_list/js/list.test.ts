/*
 * Drives the behaviour report screen against the seeded school and checks paging, deletion, the
 * picture tap and the wording of a record. The open helper starts the screen, small DOM helpers
 * read the drawn list back, and sentTo and screen.sent show what went to the school and to the
 * shell. A deletion takes two steps: the tap raises a confirm with a tag, and the answer comes
 * back as an invokeAction event carrying that tag. The last group calls contentOf and titleOf
 * directly instead of reading the drawn list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { ok } from '../../../../standin/server/envelope';
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { DISCIPLINE_LIST, DISCIPLINE_REMOVE } from '../../../helpers/workflow/endpoints';
import { ORIGIN } from '../../../testing/page';
import { sentTo } from '../../../helpers/workflow/testing/form';

beforeEach(() => {
  vi.resetModules();
  // Only Date is faked, so real timers and promises still run while the clock starts from the
  // seed's time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const PARAM = JSON.stringify({ id: 'management.discipline_center', title: '行为报告' });
const open = (user = 'wangli', options: Record<string, unknown> = {}) =>
  openScreen('t_breakrule_list', { user, param: PARAM, ...options });

/**
 * The element with the id notice_demo is left out, so the counts below cover drawn records only.
 */
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)'));
const titles = () => blocks().map((b) => b.querySelector('.titleTxt')?.textContent ?? '');
/**
 * discipline_center is the type list.ts hands to the blocks widget and also the class its delete
 * taps look for.
 */
const removable = () => blocks().map((b) => !!b.querySelector('.pushBtn.discipline_center'));
const bar = () => document.querySelector<HTMLElement>('#id_list > [name="more"][_type]');

describe('the behaviour report list', () => {
  it('pages through the records sent and received, newest first; only the own ones can be deleted', async () => {
    const screen = await open();
    expect(screen.sent('setTitle')).toEqual([['行为报告']]);
    expect(screen.sent('readMessages')).toEqual([['discipline', 'discipline_center']]);
    expect(titles()).toEqual([
      '一年级1班张小宇',
      '一年级1班赵一鸣',
      '一年级2班',
      '一年级1班陈思琪',
      expect.stringContaining('"><svg'),
      '一年级1班张小宇',
      '一年级2班王子涵',
      '一年级2班孙悦',
    ]);
    // The colleague's record (second) has no delete button.
    expect(removable()).toEqual([true, false, true, true, true, true, true, true]);
    expect(bar()?.textContent).toBe('显示更早信息内容');
    bar()!.click();
    await screen.idle();
    // The first list request is skipped; the second takes its query from moreQuery, which passes
    // upd on and leaves ctd out.
    const [, second] = sentTo(screen, 'discipline/list/');
    expect(Object.keys(second)).toEqual(['name', 'upd', 'limit']);
    // Eight records from the first page and four from the second make twelve.
    expect(titles()).toHaveLength(12);
    expect(bar()).toBeNull();
    // The hostile texts show as text.
    expect(
      document.querySelectorAll('#id_list script, #id_list svg, #id_list [onerror], #id_list [onload]'),
    ).toHaveLength(0);
    expect(blocks()[4].textContent).toContain('<img src=x onerror=alert(1)>:<script>alert(1)</script>;');
  });

  it('shows an empty list as such', async () => {
    await open('yangfan');
    expect(titles()).toEqual([]);
    expect(document.querySelector('.content_null')?.textContent).toContain('暂无信息');
  });

  it('deletes an own record after the confirmation and starts again from the first page', async () => {
    const screen = await open();
    // With the second page loaded twelve blocks stand in the list, so the count of eight below
    // proves a redraw from the first page and not just one block taken out.
    bar()!.click();
    await screen.idle();
    blocks()[0].querySelector<HTMLElement>('.pushBtn')!.click();
    await screen.idle();
    const [[title, message, tag, yes, no]] = screen.sent('confirm');
    expect([title, message, yes, no]).toEqual(['请确认', '您是否要删除该记录', '确认', '取消']);
    expect(tag).toMatch(/^removerule#dr-/);
    // The listener acts on the label 确认 alone, so a cancel with the same tag must send nothing.
    await screen.raise('invokeAction', 'confirm', tag, '取消');
    expect(sentTo(screen, 'discipline/remove/')).toEqual([]);
    await screen.raise('invokeAction', 'confirm', tag, '确认');
    expect(sentTo(screen, 'discipline/remove/')).toEqual([{ _id: tag.split('#')[1] }]);
    expect(screen.toasts().at(-1)).toBe('删除记录成功');
    expect(titles()).toHaveLength(8);
    expect(titles()[0]).toBe('一年级1班赵一鸣');
  });

  // Neither reply may redraw the list. In the first case the outcome is ok but its data holds a
  // text, which removeRecord toasts before returning; in the second the refusal is toasted through
  // the option given to school, and removeRecord returns at once.
  it.each([
    ['errcode 0 with a message', () => ok('该记录不存在或已删除'), '该记录不存在或已删除'],
    [
      'a refusal',
      () => ({ errcode: 403, errmsg: '只能删除本人发送的记录', data: null }),
      '只能删除本人发送的记录',
    ],
  ])('keeps the list when the removal gives %s', async (_n, reply, toast) => {
    const screen = await open('wangli', {
      app: schoolOf(
        [],
        [
          answer(DISCIPLINE_LIST, () =>
            ok([
              {
                _id: 'x',
                type: 2,
                stuinfo: { grade: '一年级', class: '1' },
                creator: 'wangli',
                ctd: SEED_NOW,
              },
            ]),
          ),
          answer(DISCIPLINE_REMOVE, reply),
        ],
      ),
    });
    // The answer is raised without tapping a button, since the listener needs only the tag: the #
    // sits at index 10, so the id is cut from index 11 and is x.
    await screen.raise('invokeAction', 'confirm', 'removerule#x', '确认');
    expect(screen.toasts()).toEqual([toast]);
    expect(sentTo(screen, 'discipline/list/')).toHaveLength(1);
    expect(titles()).toEqual(['一年级1班']);
  });

  it('opens a picture full size', async () => {
    const screen = await open();
    const img = blocks()[0].querySelector<HTMLElement>('img[src*="discipline"]')!;
    // Seeded pictures are on this server's storage, as a thumbnail.
    expect(img.getAttribute('src')).toBe(`${ORIGIN}/edu/publish/discipline/seed_corridor_s.png`);
    img.click();
    await screen.idle();
    // The src ends in _s, yet the shell must be asked for the _b picture.
    expect(screen.sent('openImage')[0][0]).toMatch(/edu\/publish\/discipline\/seed_corridor_b\.png$/);
  });
});

describe('a record as a block', () => {
  // The sender brings its own line break even when nothing stands before it, while the description
  // gets one only after other text. A category keeps its colon when the rules are empty, and
  // quotes pass through unescaped.
  const contents: Array<[Record<string, unknown>, string]> = [
    [{ category: '课堂纪律', rules: ['迟到', '讲话'], cname: '王丽' }, '课堂纪律:迟到;讲话<br>发送人:王丽'],
    [{ category: '课堂纪律', rules: [] }, '课堂纪律:'],
    [{ rules: ['迟到', '讲话'], desc: 'a<b' }, '迟到;讲话<br>说明:a&lt;b'],
    [{ cname: '王丽' }, '<br>发送人:王丽'],
    [{ desc: '' }, '说明:'],
    [{ category: '<b>', rules: ['<i>'], cname: '"x"' }, '&lt;b&gt;:&lt;i&gt;<br>发送人:"x"'],
  ];
  // titleOf compares the type as a string, so 1 and '1' both add the pupil's name; any other type
  // stops at the class even though the record carries a name.
  const titles: Array<[unknown, string]> = [
    [1, '一年级1班张三'],
    ['1', '一年级1班张三'],
    [2, '一年级1班'],
    [undefined, '一年级1班'],
  ];

  it('reads category, rules, description and sender, and the title by the kind of record', async () => {
    const { module } = await open('wangli', { run: false });
    for (const [rec, html] of contents)
      expect(module.contentOf({ _id: '1', ...rec }), JSON.stringify(rec)).toBe(html);
    for (const [type, title] of titles)
      expect(module.titleOf({ _id: '1', type, stuinfo: { grade: '一年级', class: '1', name: '张三' } })).toBe(
        title,
      );
  });
});
