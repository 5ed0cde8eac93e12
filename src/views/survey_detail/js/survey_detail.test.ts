/*
 * Drives the survey_detail screen as a user would: a test opens it for a seeded user and
 * questionnaire, taps or edits controls, and checks what the page shows and what it sends.
 * Questions are found by their number in `data-q`, persons by the text of their chip. Calls to the
 * host app, such as titles and confirm questions, are read back with `page.sent`, and submitted
 * answers are read from the query of the update requests. Most tests run on the seeded data;
 * `school` replaces single endpoints where a refusal, a failure or an odd reply is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, openScreen, schoolOf, type chosenAnswer, type Screen } from '../../../testing/screen';
import * as everyArea from '../../../../standin/server/endpoints/index';
import { fail, ok } from '../../../../standin/server/envelope';
import { SURVEY_GET, SURVEY_UPDATE } from '../../../helpers/survey/endpoints';
import { SURVEY_IDS } from '../../../../standin/server/seed/survey';

// The screen keeps its form state, chooser flags and open save question in module variables; after
// a reset the next import evaluates them afresh, so no test inherits them.
beforeEach(() => vi.resetModules());

/**
 * The page expects its window parameter as a JSON string and takes just the `id` from it.
 */
const param = (id: string) => JSON.stringify({ id, title: '问卷调查' });
/**
 * The `app` key is spread in only when given, so the options object never carries an undefined
 * `app`.
 */
const open = (user: string, id: string, app?: ReturnType<typeof schoolOf>) =>
  openScreen('survey_detail', { user, param: param(id), ...(app ? { app } : {}) });

/** The seeded school with some endpoints answered otherwise. */
function school(answers: chosenAnswer[], down?: string) {
  // A request whose URL contains `down` is turned into an Error, which stands for a network
  // failure rather than a refusal by the server.
  return schoolOf([everyArea], answers, (req) => (down && req.url.includes(down) ? new Error('down') : req));
}

/**
 * The `!` only quiets the type checker: for a question number that was not drawn this is null, and
 * the first access to it fails the test.
 */
const item = (n: number) =>
  document.querySelector<HTMLElement>(`#id_survey_items .survey_item[data-q="${n}"]`)!;
const inputs = (n: number) => Array.from(item(n).querySelectorAll<HTMLInputElement>('.item_opts input'));
/**
 * Values come in the order of the options on the page, not in the order of ticking.
 */
const ticked = (n: number) =>
  inputs(n)
    .filter((i) => i.checked)
    .map((i) => i.value);
const field = (n: number, cls = 'item_text') => item(n).querySelector<HTMLTextAreaElement>('.' + cls)!;
const filled = (n: number) => item(n).querySelectorAll('.stars i.star.filled').length;
const stars = (n: number) => Array.from(item(n).querySelectorAll<HTMLElement>('.stars i.star'));
/**
 * `cls` is glued to the selector as it stands, so it has to start with a dot, as in `.done`.
 */
const chipNames = (cls = '') =>
  Array.from(document.querySelectorAll(`#id_chooser .chip${cls}`)).map((c) => c.textContent);
const chip = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_chooser .chip')).find(
    (c) => c.textContent === name,
  )!;
/**
 * The base URL lets relative request paths be parsed. `callback` and `_` are dropped so that the
 * remaining keys can be compared with the query the page builds in `send`.
 */
const updates = (page: Screen) =>
  page.requests
    .filter((r) => r.includes('/survey/update/'))
    .map((r) =>
      Object.fromEntries(
        [...new URL(r, 'http://x').searchParams].filter(([k]) => k !== 'callback' && k !== '_'),
      ),
    );
const button = () => document.getElementById('id_submit') as HTMLButtonElement;

describe('the answer form', () => {
  it('draws every kind with its defaults, pictures and locks', async () => {
    const page = await open('lina', SURVEY_IDS.satisfaction);
    // Exactly one title call: without persons there is no chip to open, so nothing replaces the
    // title set while loading.
    expect(page.sent('setTitle')).toEqual([['回复']]);
    expect(page.text('#id_survey_title')).toBe('(未提交)家长学校满意度调查');
    expect(page.text('#id_survey_explain')).toContain('带*号的为必答题');
    expect(document.querySelectorAll('#id_survey_items .survey_item')).toHaveLength(8);
    // Required without a marker: the first option; a marker "(1)": the second, shown in the head.
    expect(ticked(1)).toEqual(['A']);
    expect(ticked(2)).toEqual(['B']);
    expect(item(2).querySelector('.head_text')!.textContent).toMatch(/^\(1\)2\./);
    expect(ticked(3)).toEqual([]);
    expect(inputs(3).map((i) => i.type)).toEqual(Array(4).fill('checkbox'));
    const pictures = Array.from(item(3).querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(pictures).toEqual([
      expect.stringMatching(/^http:\/\/[^/]+\/edu\/publish\/survey\/reading\.png$/),
      expect.stringMatching(/\/edu\/publish\/survey\/book\.png$/),
    ]);
    // A line break in the question text becomes a real `br` element, not visible characters.
    expect(item(3).querySelector('.head_text br')).not.toBeNull();
    // The default comment fills the field and is no option.
    expect(field(5, 'item_comment').value).toBe('暂无意见');
    expect(inputs(5)).toHaveLength(3);
    expect(item(7).querySelector('.uploadCamera')!.textContent).toBe('上传图片');
    expect(item(8).classList.contains('locked')).toBe(true);
    expect(inputs(8).every((i) => i.disabled)).toBe(true);
    expect(button().disabled).toBe(false);
    expect(page.toasts()).toEqual([]);
  });

  // Questions 1 and 2 pass at first because of their defaults, so the first stop is at 4. Once 4
  // is filled and 1 is unticked, the message names 1.
  it('stops at the lowest open required question, then sends what was answered and reloads', async () => {
    const page = await open('lina', SURVEY_IDS.satisfaction);
    page.tap('#id_submit');
    expect(page.toasts()).toEqual(['请完成必答题4']);
    expect(updates(page)).toEqual([]);
    // An option of the empty key is no answer.
    page.type('#id_survey_items .survey_item[data-q="4"] .item_text', '多组织活动');
    // Assigning `checked` fires no event; that is enough because the form reads its inputs at the
    // moment of the submit.
    inputs(1)[0].checked = false;
    page.tap('#id_submit');
    expect(page.toasts().at(-1)).toBe('请完成必答题1');
    inputs(1)[1].checked = true;
    inputs(3)[0].checked = true;
    inputs(3)[2].checked = true;
    page.tap('#id_submit');
    await page.idle();
    const [sent] = updates(page);
    // The order is that of the query literal in `send`. There is no `body` key because this
    // questionnaire evaluates no persons.
    expect(Object.keys(sent)).toEqual(['name', '_id', 'number', 'ans']);
    expect(sent).toMatchObject({ name: 'lina', _id: SURVEY_IDS.satisfaction, number: '' });
    // Unticked choices are left out; a comment alone goes with an empty key; the locked is read.
    expect(JSON.parse(sent.ans)).toEqual({
      '1': ['B'],
      '2': ['B'],
      '3': ['A##C'],
      '4': ['多组织活动'],
      '5': ['', '暂无意见'],
      '6': ['', ''],
      '7': [''],
      '8': ['A'],
    });
    expect(page.toasts().at(-1)).toBe('提交成功！');
    // The note appears only after the reload that follows a successful submit, when the reply
    // holds answers under the key `_`.
    await page.until(() => page.text('#id_survey_title').includes('(您已提交!)'));
    // The title and the note are separated by a `br`, which leaves no trace in the text, so they
    // read as one string.
    expect(page.text('#id_survey_title')).toBe('家长学校满意度调查(您已提交!)');
    expect(ticked(3)).toEqual(['A', 'C']);
    expect(button().disabled).toBe(false);
  });

  it('shows stored answers: choices, comments, texts and their pictures', async () => {
    await open('chenjun', SURVEY_IDS.satisfaction);
    expect(document.querySelector('#id_survey_title .submitted')!.textContent).toBe('(您已提交!)');
    expect(ticked(1)).toEqual(['B']);
    expect(ticked(3)).toEqual(['A', 'C']);
    expect(field(4).value).toBe('希望多组织亲子阅读活动');
    expect(ticked(5)).toEqual(['A']);
    expect(field(5, 'item_comment').value).toBe('饭菜可口');
    expect(ticked(6)).toEqual(['A', 'C']);
    expect(field(7).value).toBe('这是孩子在读书');
    // A stored text answer can carry pictures: the field gets the words alone and the pictures
    // become previews.
    const previews = Array.from(item(7).querySelectorAll('.uploadPreview img')).map((i) =>
      i.getAttribute('src'),
    );
    expect(previews).toEqual([
      expect.stringMatching(/^http:.*\/edu\/publish\/survey\/home_b\.jpg$/),
      expect.stringMatching(/\/desk_b\.jpg$/),
    ]);
  });

  it('marks wrong choices once: a right key with its reason is right, a short multiple choice wrong', async () => {
    await open('wangli', SURVEY_IDS.quiz);
    const wrong = [1, 2, 3, 4].filter((n) => item(n).classList.contains('wrong'));
    expect(wrong).toEqual([2, 3]);
    expect(item(2).querySelectorAll('.wrong_mark')).toHaveLength(1);
    expect(item(2).querySelector('.wrong_mark')!.textContent).toBe('[答错]');
  });

  it.each([
    ['a refusal', '', '提交太频繁'],
    ['a failed request', '/survey/update/', '提示:网络信号弱或不稳定，请重新登陆'],
  ])('enables the button again after %s', async (_what, down, toast) => {
    // Both rows register the refusal, but in the second the request itself fails, so the toast
    // comes from the failure handling.
    const app = school([answer(SURVEY_UPDATE, () => fail('提交太频繁'))], down);
    const page = await open('lina', SURVEY_IDS.quiz, app);
    page.tap('#id_submit');
    // Checked without waiting: the button must be locked within the tap, before any reply, or a
    // second tap could send twice.
    expect(button().disabled).toBe(true);
    await page.idle();
    expect(page.toasts()).toContain(toast);
    expect(button().disabled).toBe(false);
  });

  // The reply's `allow` decides the button's state, and `submit` also returns early when the
  // button is disabled.
  it('disables the button of a questionnaire that takes no answers', async () => {
    const page = await open('lina', SURVEY_IDS.ended);
    expect(button().disabled).toBe(true);
    page.tap('#id_submit');
    await page.idle();
    expect(updates(page)).toEqual([]);
  });

  it.each([
    ['a text without a question', SURVEY_IDS.empty, '暂无信息'],
    ['a questionnaire of somebody else', SURVEY_IDS.classes, '问卷不存在'],
  ])('shows %s in the empty box, without a submit area', async (_what, id, shown) => {
    const page = await open('lina', id);
    expect(page.text('.content_null')).toContain(shown);
    // The cases differ: a text without questions makes `drawSurveyStr` hide the area, while a
    // refused load ends in the empty box and never reaches that code.
    expect(page.shown('#id_submit_area')).toBe(id === SURVEY_IDS.classes);
    expect(document.querySelectorAll('#id_survey_items .survey_item')).toHaveLength(0);
  });

  it('keeps hostile texts as text', async () => {
    await open('lina', SURVEY_IDS.hostile);
    expect(page_text('#id_survey_title')).toContain('<img src=x onerror=alert(1)>');
    expect(
      document.querySelectorAll('#id_survey_detail script, #id_survey_detail svg, #id_survey_items img'),
    ).toHaveLength(0);
    expect(field(2, 'item_comment').value).toBe('<img src=x onerror=alert(1)>');
    expect(item(3).querySelector('.head_text')!.textContent).toBe(
      '<script>alert(3)</script><img src=x onerror=alert(1)>',
    );
    // Tags typed into the text stay characters, yet its line break is still drawn as an element.
    expect(item(3).querySelector('.head_text br')).not.toBeNull();
  });
});

/**
 * Declared below its first use; this works because test bodies run after the whole module has been
 * evaluated.
 */
const page_text = (selector: string) => document.querySelector(selector)!.textContent ?? '';

describe('star ratings over the persons the text lists', () => {
  // Two of four persons have stored answers, so the third becomes current. His name is set as
  // title, but no chip is selected, since nobody tapped one.
  it('marks the answered persons done, makes the first open one current and shows its presets', async () => {
    const page = await open('chenming', SURVEY_IDS.staff);
    expect(chipNames()).toEqual(['王丽', '陈明', '刘强', '黄莉']);
    expect(chipNames('.done')).toEqual(['王丽', '陈明']);
    expect(chipNames('.selected')).toEqual([]);
    expect(page.sent('setTitle').at(-1)).toEqual(['刘强']);
    // Each pair is the number of stars drawn and the number filled: question 1 starts with a
    // preset of one, the others with none.
    expect([1, 2, 3].map((n) => [stars(n).length, filled(n)])).toEqual([
      [4, 1],
      [4, 0],
      [5, 0],
    ]);
    expect(page.text('#id_star_legend')).toBe('差 一般 好 很好');
    // Each `*` of the legend becomes an icon, which is why the text checked above contains no
    // asterisks.
    expect(document.querySelectorAll('#id_star_legend i.fa-star')).toHaveLength(10);
    // Required with no star: stopped; tapped, the count cannot go back below 1.
    page.tap('#id_submit');
    expect(page.toasts()).toEqual(['请完成第2题评价']);
    stars(2)[2].click();
    stars(2)[0].click();
    expect(filled(2)).toBe(1);
    page.tap('#id_submit');
    await page.idle();
    const [sent] = updates(page);
    // The name comes from the current person although no chip is selected; names listed in the
    // text have no number.
    expect(sent).toMatchObject({ body: '刘强', number: '' });
    // The optional third question without a star is sent as 0.
    expect(JSON.parse(sent.ans)).toEqual({ '1': [1], '2': [1], '3': [0] });
  });

  it('asks before leaving changed answers; "取消" drops them, "确认" saves them and goes on', async () => {
    const page = await open('chenming', SURVEY_IDS.staff);
    // Nobody was selected before this tap, so there is no one to ask about.
    chip('王丽').click();
    expect(page.sent('confirm')).toEqual([]);
    expect([1, 2, 3].map(filled)).toEqual([3, 4, 2]);
    expect(chipNames('.selected')).toEqual(['王丽']);
    // Unchanged: switching asks nothing.
    chip('黄莉').click();
    expect(page.sent('confirm')).toEqual([]);
    chip('王丽').click();
    stars(1)[0].click();
    chip('黄莉').click();
    // The arguments are heading, message, tag and two labels. The tag has to come back unchanged,
    // because the page compares it with the one it is waiting for.
    const [question] = page.sent('confirm');
    expect(question.slice(0, 2)).toEqual(['请确认', '<王丽>数据已更改,是否保存?']);
    expect(question.slice(3)).toEqual(['确认', '取消']);
    await page.raise('invokeAction', 'confirm', question[2], '取消');
    expect(chipNames('.selected')).toEqual(['黄莉']);
    // This person has no stored answers, so the presets show again.
    expect([1, 2, 3].map(filled)).toEqual([1, 0, 0]);
    chip('王丽').click();
    // The change from 3 stars to 1 is gone and the stored counts are back.
    expect([1, 2, 3].map(filled)).toEqual([3, 4, 2]);

    stars(3)[4].click();
    chip('黄莉').click();
    const [, again] = page.sent('confirm');
    await page.raise('invokeAction', 'confirm', again[2], '确认');
    await page.idle();
    const [sent] = updates(page);
    // The save goes out under the person being left; the next one is opened only after the reply.
    expect(sent).toMatchObject({ body: '王丽' });
    expect(JSON.parse(sent.ans)).toEqual({ '1': [3], '2': [4], '3': [5] });
    expect(page.toasts()).toContain('提交成功！');
    expect(chipNames('.selected')).toEqual(['黄莉']);
    // The 5 now comes from the stored answers fetched again after saving.
    chip('王丽').click();
    expect(filled(3)).toBe(5);
  });

  // The reply stores 9 for a row of four stars: four are filled, and 4, not 9, is sent back.
  it('keeps a stored count within the row’s stars', async () => {
    const app = school([
      answer(SURVEY_GET, () =>
        ok({ _id: SURVEY_IDS.staff, qut: '[*]1. 态度', allow: true, ans: { _: { '1': [9] } } }),
      ),
    ]);
    const page = await open('chenming', SURVEY_IDS.staff, app);
    expect(filled(1)).toBe(4);
    page.tap('#id_submit');
    await page.idle();
    expect(JSON.parse(updates(page)[0].ans)).toEqual({ '1': [4] });
  });
});

describe('pupils of the teacher’s classes, with the search', () => {
  it('taps the first grade and class, searches by name and sends the chosen pupil', async () => {
    const page = await open('wangli', SURVEY_IDS.classes);
    // The first grade and class are tapped by timers, so the pupils' chips appear some hundred
    // milliseconds after loading.
    await page.until(() => chipNames('.chip_person').length > 0);
    await page.idle();
    expect(chipNames('.chip_grade')).toEqual(['一年级']);
    expect(chipNames('.chip_class')).toEqual(['一年级1班', '一年级2班']);
    expect(chipNames('.chip_person')).toEqual(['张小宇', '陈思琪', '赵一鸣']);
    expect(chipNames('.done')).toEqual(['张小宇']);
    // Tapping a class sets its name as title but chooses no pupil, so the submit below is stopped.
    expect(page.sent('setTitle').at(-1)).toEqual(['一年级1班']);
    page.tap('#id_submit');
    expect(page.toasts()).toEqual(['请按照您的身份选择被评选的对象']);

    page.type('#cls_number', '小');
    page.tap('#id_cls_number');
    expect(chipNames('.chip_person')).toEqual(['张小宇']);
    // As a regular expression this pattern would be a syntax error; the search takes it literally
    // and finds nobody.
    page.type('#cls_number', 'x.(');
    page.tap('#id_cls_number');
    expect(page.toasts().at(-1)).toBe('未查询到匹配信息!');
    expect(page.sent('setTitle').at(-1)).toEqual(['回复']);
    page.type('#cls_number', '');
    page.tap('#id_cls_number');
    chip('张小宇').click();
    expect(ticked(1)).toEqual(['A']);
    expect(field(3).value).toBe('上课专心，乐于助人');
    chip('陈思琪').click();
    expect(page.sent('confirm')).toEqual([]);
    // Tapping a pupil writes the name into the search field.
    expect((document.getElementById('cls_number') as HTMLInputElement).value).toBe('陈思琪');
    inputs(1)[1].checked = true;
    page.tap('#id_submit');
    await page.idle();
    // The number is read from the data attribute of the selected chip.
    expect(updates(page)[0]).toMatchObject({ number: '2024010102', body: '陈思琪' });
    expect(JSON.parse(updates(page)[0].ans)).toEqual({ '1': ['B'], '3': [''] });
  });
});
