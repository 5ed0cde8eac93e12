import { answer, openScreen, schoolOf, type chosenAnswer } from '../../../testing/screen';
import { NOTICE_PUBLISH } from '../../../helpers/notice/endpoints';
import { ORIGIN } from '../../../testing/page';
import { buildConfinfo } from '../../../../standin/server/confinfo';
import type { NoticeDoc } from '../../../../standin/server/seed/notices';
import * as notices from '../../../../standin/server/endpoints/notice-publish';
import * as tags from '../../../../standin/server/endpoints/tags';

// The screen keeps its bound flag, quota and kept id in module variables. Without a fresh module,
// bound would still be true and a new page's send button would get no listener.
beforeEach(() => vi.resetModules());

const PARAM = JSON.stringify({ id: 'noticelist.notice_center', title: '发布公告' });
const field = (name: string) => document.querySelector<HTMLInputElement>(`#id_notice_form [name="${name}"]`)!;
/**
 * Keeps the order of sending, so index 0 is the first attempt and index 1 the retry.
 */
const requests = (page: { requests: string[] }, verb: string) =>
  page.requests.filter((r) => r.includes(`/notice/${verb}/`));
/**
 * The recorded requests are paths without a host, which URL cannot parse without a base.
 */
const query = (r: string) => new URL(r, ORIGIN).searchParams;

/** The school's own publishing endpoints, with some of them answering as a test says. */
const school = (...answers: chosenAnswer[]) => schoolOf([notices, tags], answers);

/**
 * Options given by a test override the defaults above them. Waiting for the tags field matters: a
 * send before the picker is ready is refused for want of recipients.
 */
async function open(options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('t_notice_edit', {
    user: 'wangli',
    param: PARAM,
    module: 'views/t_notice_edit/js/edit',
    ...options,
  });
  // The picker puts its result field into the form a moment after it draws.
  await vi.waitFor(() => expect(document.querySelector('#id_notice_form [name="tags"]')).not.toBeNull(), {
    timeout: 4000,
  });
  return page;
}

/** "全部" of the first level, added with "添加". */
function chooseEverybody() {
  document.querySelector<HTMLElement>('#id_add_btn')!.click();
}

function fill(title: string, content: string) {
  field('title').value = title;
  field('content').value = content;
  // Setting a value from code fires no event, so the input event is sent by hand to make the hint
  // count again. The title is not counted and needs none.
  field('content').dispatchEvent(new Event('input'));
}

describe('publishing a notice', () => {
  it('sets up an empty form with the quota hint and a picker without the pupils', async () => {
    const page = await open();
    expect(page.sent('enableLongClick')).toHaveLength(1);
    expect(page.sent('setTitle')).toEqual([['发布公告']]);
    expect(page.text('#id_sms_hint')).toBe('(文字少于70字发送短信，已输入0个)');
    const top = Array.from(document.querySelectorAll('#id_notice_tags .btn-group li label')).map(
      (l) => l.textContent,
    );
    expect(top).toEqual(expect.arrayContaining(['老师', '家长']));
    // The tree is stripped of this branch before the picker receives it.
    expect(top).not.toContain('学生');
    fill('t', '一二三');
    expect(page.text('#id_sms_hint')).toBe('(文字少于70字发送短信，已输入3个)');
  });

  // Each row breaks one rule and satisfies those checked before it, so the message shows which
  // check stopped the send. The title is trimmed for its check, which is why blanks alone are
  // refused.
  it.each([
    ['a title of blanks', '   ', '内容', true, '请输入公告标题'],
    ['an empty text', '标题', '', true, '请输入公告内容'],
    ['no recipients', '标题', '内容', false, '请输入发送群组'],
  ])('refuses %s with a long toast, sending nothing', async (_what, title, content, choose, message) => {
    const page = await open();
    if (choose) chooseEverybody();
    fill(title, content);
    page.tap('#id_notice_send');
    expect(page.ui.toasts).toEqual([message]);
    // The toast list holds just the texts; the recorded call also shows the second argument, true
    // for a long toast.
    expect(page.sent('toast').at(-1)).toEqual([message, true]);
    expect(requests(page, 'update')).toEqual([]);
  });

  // The rows sit on both sides of the quota of 70: 69 is below it and goes out by SMS, 70 is not
  // below it and does not.
  it.each([
    [69, '1'],
    [70, '0'],
  ])(
    'publishes to everybody, a text of %i characters with needsms %s, and empties the form',
    async (length, needsms) => {
      const page = await open();
      chooseEverybody();
      // The opening piece is 12 characters long, the line break counting as one, so 57 or 58
      // repeats bring the text to exactly 69 or 70.
      const content = '<SCRIPT>a b\n' + '字'.repeat(length - 12);
      fill(' 期中 考试 ', content);
      page.tap('#id_notice_send');
      await vi.waitFor(() => expect(page.ui.toasts).toEqual(['公告发布成功！']));
      const [update] = requests(page, 'update');
      expect(update).toMatch(/^\/edu\/rpc\/publish\/notice\/update\/\?title=\+%E6%9C%9F%E4%B8%AD\+/);
      // The form's fields come first in document order, then the added parameters. The id is
      // listed although it is still empty, since encodeForm leaves out only nameless, disabled and
      // button elements.
      expect([...query(update).keys()]).toEqual([
        'title',
        'id',
        'content',
        'tags',
        'callback',
        'hasattach',
        'needsms',
        '_',
      ]);
      expect(query(update).get('needsms')).toBe(needsms);
      const [publish] = requests(page, 'publish');
      expect(JSON.parse(query(publish).get('condition')!)).toEqual([{ tags: { $in: ['*'] } }]);
      // Looked up by the id the publish request carried, which ties the publication to the notice
      // the update stored.
      const stored = page.app.store.get<NoticeDoc>('notices', query(publish).get('id')!)!;
      expect(stored.title).toBe(' 期中 考试 ');
      // The script tag is broken up and the line break becomes CRLF while the form is encoded. The
      // length was taken from the raw text, so neither change moves the SMS limit.
      expect(stored.content).toBe('< script>a b\r\n' + '字'.repeat(length - 12));
      expect(stored.draft).toBeUndefined();
      // One call opens the indicator with its texts and one without arguments closes it.
      expect(page.sent('loading')).toEqual([['公告发布', '请稍后...'], []]);
      expect([field('title').value, field('content').value]).toEqual(['', '']);
      expect(page.text('#id_sms_hint')).toBe('(文字少于70字发送短信，已输入0个)');
      // The recipients stay chosen; a second send stops at the empty title.
      page.tap('#id_notice_send');
      expect(page.ui.toasts.at(-1)).toBe('请输入公告标题');
    },
  );

  it('retries a failed publication on the notice already stored, not on a new one', async () => {
    // The publish answer reads this flag at call time, so flipping it lets the retry through to
    // the real handler on the same page.
    let fail = true;
    const app = school(
      answer(NOTICE_PUBLISH, (q, ctx) =>
        fail ? { errcode: 503, errmsg: '发布失败，请重试' } : notices.publishHandler(q, ctx),
      ),
    );
    // The store is already seeded, so the test compares against the count before the send.
    const before = app.store.count('notices');
    const page = await open({ app });
    chooseEverybody();
    fill('运动会', '周五运动会');
    page.tap('#id_notice_send');
    await vi.waitFor(() => expect(page.ui.toasts).toEqual(['发布失败，请重试']));
    // A refused publication returns before the form is emptied, so the user can send again without
    // retyping.
    expect(field('content').value).toBe('周五运动会');
    const kept = JSON.parse(JSON.stringify(query(requests(page, 'publish')[0]).get('id')));
    fail = false;
    page.tap('#id_notice_send');
    await vi.waitFor(() => expect(page.ui.toasts).toContain('公告发布成功！'));
    expect(query(requests(page, 'update')[1]).get('id')).toBe(kept);
    expect(query(requests(page, 'publish')[1]).get('id')).toBe(kept);
    // Two updates were sent but one notice was added, because the second carried the first one's
    // id.
    expect(app.store.count('notices')).toBe(before + 1);
  });

  it('shows no hint and sends no SMS without a quota', async () => {
    const conf = buildConfinfo({ origin: ORIGIN }) as Record<string, unknown>;
    // A missing quota becomes NaN in the number conversion and is then taken as 0, which both
    // hides the hint and rules out SMS.
    delete conf.smsTextQuota;
    const page = await open({ confinfo: JSON.stringify(conf) });
    expect(page.shown('#id_sms_hint')).toBe(false);
    chooseEverybody();
    // One character would pass any quota above 1, so the 0 below comes from the missing quota and
    // not from the length.
    fill('短', '短');
    page.tap('#id_notice_send');
    await vi.waitFor(() => expect(page.ui.toasts).toEqual(['公告发布成功！']));
    expect(query(requests(page, 'update')[0]).get('needsms')).toBe('0');
  });
});
