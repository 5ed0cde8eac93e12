import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { ok } from '../../../../standin/server/envelope';
import { answer, openScreen, schoolOf, type Screen } from '../../../testing/screen';
import { chips, searchName, sentTo, tapCard, tapChip } from '../../../helpers/workflow/testing/form';
import { DISCIPLINE_COLLECTION } from '../../../../standin/server/seed/discipline';
import * as discipline from '../../../../standin/server/endpoints/discipline';
import * as allusers from '../../../../standin/server/endpoints/allusers';
import * as tags from '../../../../standin/server/endpoints/tags';
import { DISCIPLINE_RULELIST } from '../../../helpers/workflow/endpoints';
import type { disciplineRuleList } from '../../../helpers/workflow/workflow';

beforeEach(() => {
  vi.resetModules();
  // Only `Date` is faked. Timeouts stay real, so the awaited page steps can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The window parameter reaches the page as JSON text; its title is the one expected back through
 * `setTitle`.
 */
const PARAM = JSON.stringify({ id: 'management.discipline_edit', title: '行为记录' });
const PUBLISH = 'discipline/publish/';
const open = (options: Record<string, unknown> = {}) =>
  openScreen('t_breakrule_edit', { user: 'wangli', param: PARAM, ...options });

/** A school whose rule list answers `rules`; the rest as the stand-in answers. */
/** A school whose rule list is `rules` (of any shape: the form reads it with care). */
function schoolWithRules(rules: unknown) {
  return schoolOf(
    [discipline, allusers, tags],
    [answer(DISCIPLINE_RULELIST, () => ok(rules as disciplineRuleList))],
  );
}

/**
 * `search` is what is typed, `name` the card that is tapped, so a part such as "张" may be enough
 * to find the pupil.
 */
async function pickPupil(screen: Screen, search: string, name: string) {
  await searchName(screen, search);
  await tapCard(screen, name);
}

/**
 * One word per level of the class tree, tapped in order. Without words it only opens the picker,
 * which is enough to see whether the tree is asked for again.
 */
async function pickClass(screen: Screen, ...words: string[]) {
  screen.tap('#id_cls_icon');
  await screen.idle();
  for (const w of words) await tapChip(screen, '#id_cls_picker', w);
}

/**
 * With the clock fixed, a record published by the test carries exactly SEED_NOW as its creation
 * time; the filter keeps those.
 */
const stored = (screen: Screen) =>
  screen.app.store.find<any>(DISCIPLINE_COLLECTION).filter((d) => d.ctd === SEED_NOW);

describe('the behaviour record form', () => {
  it('starts on the pupil tab with the categories, the first one’s rules in id order and the default copies', async () => {
    const screen = await open();
    expect(screen.sent('setTitle')).toEqual([['行为记录']]);
    expect(screen.sent('enableLongClick')).toEqual([[]]);
    expect(chips('#id_tabs')).toEqual([]);
    expect(screen.text('#id_tabs .activeMenu')).toBe('学生');
    // A leading * marks a chosen chip. The first category is chosen from the start, and the rules
    // row shows the rules that belong to it.
    expect(chips('#id_categories')).toEqual(['*课堂纪律', '文明礼仪', '安全']);
    expect(chips('#id_rules')).toEqual(['上课讲话', '迟到', '不交作业']);
    expect(chips('#id_copyto')).toEqual(['*班主任', '任课老师', '家长', '德育处']);
    expect(screen.shown('#id_stu_fields')).toBe(true);
    expect(screen.shown('#id_cls_fields')).toBe(false);
    expect(sentTo(screen, 'discipline/rulelist/')).toEqual([{ drrver: '1' }]);
  });

  it('sends a pupil record with a rule, a sub-rule of an opening rule and a picture, then is ready for the next', async () => {
    const screen = await open();
    await pickPupil(screen, '张', '张小宇');
    // The field shows the class path in front of the name, while the id sent later comes from the
    // tapped card.
    expect((document.getElementById('id_name') as HTMLInputElement).value).toBe('小学.一年级.01  张小宇');
    expect(screen.shown('#id_cards')).toBe(false);
    await tapChip(screen, '#id_rules', '上课讲话');
    await tapChip(screen, '#id_rules', '不交作业');
    // The opening rule gives way to its children.
    expect(chips('#id_rules')).toEqual(['*上课讲话', '迟到']);
    expect(chips('#id_subrules')).toEqual(['语文作业', '数学作业']);
    await tapChip(screen, '#id_subrules', '语文作业');
    screen.type('#id_desc', '作业<script>x</script>');
    // Stands for the shell reporting a finished upload: the first text carries the file name, the
    // second names the box the picture belongs to.
    await screen.raise(
      'invokeAction',
      'send_img',
      JSON.stringify({ errcode: 0, data: 'p1_b.png' }),
      JSON.stringify({ id: 'id_desc_box', module: 'publish/discipline' }),
      '1:1',
    );
    await tapChip(screen, '#id_copyto', '家长');
    screen.tap('#id_send');
    await screen.idle();

    const [sent] = sentTo(screen, PUBLISH);
    // Pins the exact set and order of the fields, so an added or dropped one fails here.
    expect(Object.keys(sent)).toEqual(['_stuid', '_clsid', 'rules', 'ruleDesc', 'copyto', 'name']);
    expect(sent).toMatchObject({ _stuid: 'u-2024010101', _clsid: '', name: 'wangli' });
    // 上课讲话 goes out as 101 and 语文作业 as 1031. The rule that opened the sub-rules is not sent
    // itself, only the chosen child.
    expect(JSON.parse(sent.rules)).toEqual(['101', '1031']);
    // 班主任 is chosen by default and 家长 was added by a tap, so two groups are sent.
    expect(JSON.parse(sent.copyto)).toEqual(['stu_head', 'stu_parents']);
    // The typed tag gets a space after its opening bracket, and the picture follows the text as an
    // [img] mark in the same field.
    expect(sent.ruleDesc).toMatch(
      /^作业< script>x<\/script>\[img src="_.*edu\/publish\/discipline\/p1_b\.png"\]/,
    );
    expect(screen.toasts()).toEqual(['记录成功！']);
    expect(stored(screen)).toMatchObject([
      {
        type: 1,
        stuinfo: { name: '张小宇', grade: '一年级', class: '1' },
        category: '课堂纪律',
        rules: ['上课讲话', '语文作业'],
      },
    ]);
    // Ready for the next record: pupil, description and pictures gone, rows drawn again.
    expect((document.getElementById('id_name') as HTMLInputElement).value).toBe('');
    expect((document.getElementById('id_desc') as HTMLTextAreaElement).value).toBe('');
    expect(document.querySelectorAll('.uploadPicture')).toHaveLength(0);
    expect(chips('#id_rules')).toEqual(['上课讲话', '迟到', '不交作业']);
    expect(chips('#id_copyto')).toEqual(['*班主任', '任课老师', '家长', '德育处']);
    expect(screen.shown('#id_subrules')).toBe(false);
  });

  it('hides sub-rules chosen in another category: they are not sent', async () => {
    const screen = await open();
    await pickPupil(screen, '张小宇', '张小宇');
    await tapChip(screen, '#id_rules', '不交作业');
    await tapChip(screen, '#id_subrules', '数学作业');
    await tapChip(screen, '#id_categories', '文明礼仪');
    expect(screen.shown('#id_subrules')).toBe(false);
    await tapChip(screen, '#id_rules', '乱扔垃圾');
    screen.tap('#id_send');
    await screen.idle();
    // 数学作业 was chosen before the category changed and its row is hidden now, so only the rule of
    // the new category counts.
    expect(JSON.parse(sentTo(screen, PUBLISH)[0].rules)).toEqual(['113']);
  });

  // Each row gives the steps that satisfy the earlier checks and the toast of the check that then
  // fails. The order is pupil, rules, copy groups. With no category chosen the rule toast has no
  // category name in it. In the last row one tap takes away 班主任, the only default group.
  it.each([
    ['no pupil', async () => {}, '请选择一个幼儿'],
    ['no rule of the category', async (s: Screen) => pickPupil(s, '张', '张小宇'), '请选择课堂纪律内容'],
    [
      'an empty category tapped: no category chosen',
      async (s: Screen) => {
        await pickPupil(s, '张', '张小宇');
        await tapChip(s, '#id_categories', '安全');
      },
      '请选择内容',
    ],
    [
      'no copy',
      async (s: Screen) => {
        await pickPupil(s, '张', '张小宇');
        await tapChip(s, '#id_rules', '迟到');
        await tapChip(s, '#id_copyto', '班主任');
      },
      '请选择发送的人',
    ],
  ])('stops at the first failed check: %s', async (_name, fill, toast) => {
    const screen = await open();
    await fill(screen);
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual([toast]);
    // A failed check must end the send before any request goes out.
    expect(sentTo(screen, PUBLISH)).toEqual([]);
  });

  it('an empty category leaves the rules as they were', async () => {
    const screen = await open();
    await tapChip(screen, '#id_categories', '安全');
    // No chip carries a *: the tap cleared the earlier choice, and a category without rules is not
    // chosen in its place.
    expect(chips('#id_categories')).toEqual(['课堂纪律', '文明礼仪', '安全']);
    expect(chips('#id_rules')).toEqual(['上课讲话', '迟到', '不交作业']);
  });

  it('records a class from the class picker with its plain rule list, carrying the pupil chosen before', async () => {
    const screen = await open();
    await pickPupil(screen, '张', '张小宇');
    (document.querySelector('#id_tabs #cls') as HTMLElement).click();
    await screen.idle();
    expect(screen.shown('#id_stu_fields')).toBe(false);
    // A plain list brings no categories, and those of the pupils' rules are gone.
    expect(chips('#id_categories')).toEqual([]);
    expect(chips('#id_rules')).toEqual(['集会纪律差', '教室卫生差', '课间追逐打闹']);
    expect(chips('#id_copyto')).toEqual(['*班主任', '任课老师', '年级组长', '德育处']);
    screen.tap('#id_send');
    await screen.idle();
    // The pupil chosen on the other tab does not stand in for a class: this tab asks for its own
    // choice first.
    expect(screen.toasts()).toEqual(['请选择一个班级']);
    await pickClass(screen, '小学', '一年级', '02');
    expect((document.getElementById('id_cls') as HTMLInputElement).value).toBe('小学一年级02');
    expect(screen.shown('#id_cls_picker')).toBe(false);
    await tapChip(screen, '#id_rules', '教室卫生差');
    screen.tap('#id_send');
    await screen.idle();
    // The field reads 小学一年级02, but the path with dots is what is sent. The pupil picked before the
    // tab change goes along, although the stored record is of type 2, a class.
    expect(sentTo(screen, PUBLISH)[0]).toMatchObject({ _stuid: 'u-2024010101', _clsid: '小学.一年级.02' });
    expect(screen.toasts().at(-1)).toBe('记录成功！');
    expect(stored(screen)).toMatchObject([
      { type: 2, stuinfo: { grade: '一年级', class: '2' }, rules: ['教室卫生差'] },
    ]);
    // The class tree was asked for once.
    await pickClass(screen);
    expect(sentTo(screen, 'data/user/tags/')).toEqual([{ name: 'wangli', type: '学生', grade: '*' }]);
  });

  it('keeps everything when the school refuses: a pupil outside the teacher’s classes', async () => {
    const screen = await open();
    // The search does find this pupil; it is the school that refuses, and only once the record is
    // published.
    await pickPupil(screen, '何佳怡', '何佳怡');
    await tapChip(screen, '#id_rules', '迟到');
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual(['只能记录您任教班级的学生']);
    expect((document.getElementById('id_name') as HTMLInputElement).value).toContain('何佳怡');
    // Pupil and chosen rule are still in place, so the teacher can correct the form and send
    // again.
    expect(chips('#id_rules')).toContain('*迟到');
  });

  it('without a rule set needs a description, and sends no rules', async () => {
    // `false` in place of a list counts as an empty rule set: the content label is hidden, and the
    // description becomes the required part.
    const screen = await open({ app: schoolWithRules({ 学生: false, 班级: [] }) });
    expect(screen.shown('#id_content_label')).toBe(false);
    expect(chips('#id_content')).toEqual([]);
    await pickPupil(screen, '张', '张小宇');
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual(['请说明记录内容']);
    screen.type('#id_desc', '午餐时帮助同学');
    screen.tap('#id_send');
    await screen.idle();
    // The field is still sent, as the text of an empty list.
    expect(sentTo(screen, PUBLISH)[0].rules).toBe('[]');
    expect(screen.toasts().at(-1)).toBe('记录成功！');
  });

  it('opens no children from a rule of a plain list', async () => {
    const screen = await open({
      app: schoolWithRules({
        学生: [
          { id: 'b', name: '乙', child: [{ id: 'c', name: '丙' }] },
          { id: 'a', name: '甲' },
        ],
      }),
    });
    await tapChip(screen, '#id_rules', '乙');
    // The list came as b, a and is shown as a, b. 乙 has a child but stays in the row as a normal
    // choice, because sub-rules are only looked up through a category.
    expect(chips('#id_rules')).toEqual(['甲', '*乙']);
    expect(chips('#id_subrules')).toEqual([]);
  });

  // The second text consists of a class path alone, so nothing is left as a name and it is
  // answered like the blank one. Only the last text gets as far as a search.
  it.each([
    ['张(', '只能输入汉字、字母、数字'],
    ['小学.一年级', '请输入幼儿姓名'],
    ['  ', '请输入幼儿姓名'],
    ['没有这个人', '未查询到该幼儿，请检查姓名'],
  ])('searches no pupil for %j', async (text, toast) => {
    const screen = await open();
    await searchName(screen, text);
    expect(screen.toasts()).toEqual([toast]);
    expect(document.querySelectorAll('.stuCard')).toHaveLength(0);
  });

  it('searches the chosen pupil’s name again', async () => {
    const screen = await open();
    await pickPupil(screen, '张', '张小宇');
    // The field now holds "小学.一年级.01  张小宇"; searching it again must drop the path and look for the
    // name alone.
    await searchName(screen, (document.getElementById('id_name') as HTMLInputElement).value);
    // Index 1 is the second search; the first one was made by `pickPupil` with "张".
    const query = JSON.parse(sentTo(screen, 'data/user/allusers/')[1].param);
    expect(query.condition).toEqual([{ name: { $in: ['/张小宇/i'] } }, { role: { $in: ['学生'] } }]);
    expect(query).toMatchObject({ sort: { id: -1 }, grade: '*', option: { name: 1, tags: 1, avatar: 1 } });
    expect(Array.from(document.querySelectorAll('.stuCard .stuName'), (n) => n.textContent)).toEqual([
      '张小宇',
    ]);
  });
});
