/*
 * Follows a suggestion from choosing addressees to the record the school stores, and checks which
 * contents stay on the form afterwards. Cases tap chips, type a text and press send, then look at
 * the query, the toasts and the loading calls. In the chip lists a leading "*" marks a chosen
 * addressee. Two cases replace the school's answers, to see a refused suggestion and a refused
 * addressee list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { fail, ok } from '../../../../standin/server/envelope';
import { openScreen, schoolOf, answer, type Screen } from '../../../testing/screen';
import { SUGGEST_COPYTO, SUGGEST_UPDATE } from '../../../helpers/suggest/endpoints';
import { chips, sentTo, tapChip } from '../../../helpers/workflow/testing/form';
import { SUGGEST_COLLECTION, type suggestDoc } from '../../../../standin/server/seed/suggest';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const UPDATE = 'suggest/update/';
const text = () => document.getElementById('id_text') as HTMLTextAreaElement;
/**
 * Plays the app's message that a picture has arrived: first the result with the file name, then
 * the field and module it belongs to.
 */
const picture = (screen: Screen, file: string) =>
  screen.raise(
    'invokeAction',
    'send_img',
    JSON.stringify({ errcode: 0, data: file }),
    JSON.stringify({ id: 'id_text_box', module: 'publish/suggest' }),
    '1:1',
  );
/**
 * Sorted by making time, latest first, so the record just sent comes out ahead of the seeded ones.
 */
const newest = (screen: Screen) =>
  screen.app.store.find<suggestDoc>(SUGGEST_COLLECTION).sort((a, b) => b.ctd - a.ctd)[0];

describe('the suggestion form', () => {
  it('offers the addressees unchosen, sends the chosen ones in chip order with the text and pictures, then is ready again', async () => {
    const screen = await openScreen('t_suggest_edit', { user: 'wangli' });
    expect(screen.sent('enableLongClick')).toHaveLength(1);
    expect(screen.sent('setTitle')).toEqual([['发送建议']]);
    expect(sentTo(screen, 'suggest/copytolist/')).toEqual([{ name: 'wangli' }]);
    expect(chips('#id_rdep')).toEqual([
      '语文组',
      '数学组',
      '英语组',
      '科学组',
      '体育组',
      '校办',
      '教务处',
      '孙伟',
      '周静',
    ]);
    expect(screen.text('.uploadBar')).toBe('*最多上传3张上传图片');

    await tapChip(screen, '#id_rdep', '孙伟');
    await tapChip(screen, '#id_rdep', '数学组');
    await tapChip(screen, '#id_rdep', '科学组');
    // The second tap takes the choice back, so 科学组 must be missing from the query.
    await tapChip(screen, '#id_rdep', '科学组');
    screen.type('#id_text', '走廊灯坏了<script>x</script>');
    await picture(screen, 'p1_b.png');
    screen.tap('#id_send');
    await screen.idle();

    const [sent] = sentTo(screen, UPDATE);
    expect(Object.keys(sent)).toEqual(['name', 'rdep', 'title']);
    // The order follows the chips and not the taps: 孙伟 was tapped first but stands eighth in the
    // list, 数学组 second.
    expect(JSON.parse(sent.rdep)).toEqual(['数学组', '孙伟']);
    // The opening script tag gets a blank after "<", while the closing tag is unchanged. The
    // picture follows the text as an `[img]` mark, and the part of its address before the module's
    // folder is left open.
    expect(sent.title).toMatch(
      /^走廊灯坏了< script>x<\/script>\[img src="_[^"]*edu\/publish\/suggest\/p1_b\.png"\]/,
    );
    // One call opens the waiting box and one without arguments follows it; the pair is expected
    // after a refusal too.
    expect(screen.sent('loading')).toEqual([['建议', '提交中...'], []]);
    expect(screen.toasts()).toEqual(['建议提交成功！']);
    expect(newest(screen)).toMatchObject({ creator: 'wangli', rdep: ['数学组', '孙伟'] });
    expect(newest(screen).title).toMatch(/^走廊灯坏了< script>x/);
    // Ready for the next: no text, no picture, no chip chosen.
    expect(text().value).toBe('');
    expect(document.querySelectorAll('.uploadPicture')).toHaveLength(0);
    expect(chips('#id_rdep').filter((c) => c.startsWith('*'))).toEqual([]);
  });

  // The addressee is checked before the text, so the last row gets the first message although both
  // are missing. Blanks, tabs and line breaks alone count as no text.
  it.each([
    ['no addressee, though a text is there', [], '建议', '请选择个人或部门'],
    ['a text of blanks only', ['校办'], ' \n\t ', '请输入建议内容'],
    ['no addressee and no text', [], '', '请选择个人或部门'],
  ])('stops at %s', async (_what, chosen, words, toast) => {
    const screen = await openScreen('t_suggest_edit', { user: 'wangli' });
    for (const c of chosen) await tapChip(screen, '#id_rdep', c);
    screen.type('#id_text', words);
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual([toast]);
    expect(sentTo(screen, UPDATE)).toEqual([]);
    // A failed check ends the send before the waiting box is opened.
    expect(screen.sent('loading')).toEqual([]);
  });

  it('keeps its contents when the school refuses, and says why', async () => {
    const screen = await openScreen('t_suggest_edit', {
      user: 'wangli',
      app: schoolOf(
        [],
        [
          answer(SUGGEST_COPYTO, () => ok({ 校办: 1, 教务处: 1 })),
          answer(SUGGEST_UPDATE, () => fail('内容太长')),
        ],
      ),
    });
    // The names may come as the keys of an object.
    expect(chips('#id_rdep')).toEqual(['校办', '教务处']);
    await tapChip(screen, '#id_rdep', '教务处');
    screen.type('#id_text', '建议');
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual(['内容太长']);
    expect(screen.sent('loading')).toEqual([['建议', '提交中...'], []]);
    // Text and chosen chip survive the refusal, so the teacher can shorten the text and send
    // again.
    expect(text().value).toBe('建议');
    expect(chips('#id_rdep')).toEqual(['校办', '*教务处']);
  });

  it('offers nothing when the addressees cannot be had, so a send stops at the first check', async () => {
    const screen = await openScreen('t_suggest_edit', {
      user: 'wangli',
      app: schoolOf([], [answer(SUGGEST_COPYTO, () => fail('对不起，您没有权限', 403))]),
    });
    expect(chips('#id_rdep')).toEqual([]);
    screen.type('#id_text', '建议');
    screen.tap('#id_send');
    await screen.idle();
    // This is the sole toast, so the refused addressee list itself is not announced by one.
    expect(screen.toasts()).toEqual(['请选择个人或部门']);
  });
});
