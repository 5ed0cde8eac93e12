/*
 * Opens the registration approval screen through the testing helpers and checks what reaches the
 * document, the app calls, the toasts and the school's store. Each test gets an app from `school`,
 * with chosen answers put in place of single endpoints, and hands it to `open`. The list is drawn
 * asynchronously, so a test waits for entries or a message before it reads anything or taps a
 * button. The first suite runs in both app modes, the second in the default one.
 */
import { answer, openScreen, schoolOf, type chosenAnswer } from '../../../testing/screen';
import { APPROVE, PENDING } from '../../../helpers/notice/endpoints';
import { HOSTILE } from '../../../../standin/server/seed/notice-states';
import type { UserDoc } from '../../../../standin/server/users';
import * as registration from '../../../../standin/server/endpoints/registration';

// The view is imported anew for each test, so module-level state in it and its helpers does not
// carry over from one signed-in user to the next.
beforeEach(() => vi.resetModules());

/**
 * Given as JSON text because the view sets a title only when the window parameter contains "{".
 */
const PARAM = JSON.stringify({ id: 'noticelist.approve_center', title: '注册审批' });
/**
 * Blocks are the groups and entries the single registrations in them; both leave out the element
 * `notice_demo`, which would otherwise be counted.
 */
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_notice_blocks > .noticeblock:not(#notice_demo)'));
const entries = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>('#id_notice_blocks .noticeblock:not(#notice_demo) .content'),
  );

const school = (...answers: chosenAnswer[]) => schoolOf([registration], answers);
/**
 * The default app is built on each call, so an approval made in one test does not change the store
 * of another.
 */
const open = (user: string, app = school(), mode: 'android' | 'ios' = 'android') =>
  openScreen('t_register_list', { user, param: PARAM, app, mode, module: 'views/t_register_list/js/list' });

describe.each(['android', 'ios'] as const)('registration approval (%s)', (mode) => {
  it('lists a page of registrations by class and relation, and approves one', async () => {
    const app = school();
    const page = await open('chenming', app, mode);
    await vi.waitFor(() => expect(entries()).toHaveLength(8));
    expect(page.sent('setTitle')).toEqual([['注册审批']]);
    // Made from the parent tag and the relation: the tag's last two parts, "一年级" and "01", then
    // "班" and the pupil's name.
    expect(blocks()[0].querySelector('.titleTxt')!.textContent).toBe('一年级01班陈思琪');
    // The first two are parents of the same child: one block, two entries.
    expect(blocks()[0].querySelectorAll('.content')).toHaveLength(2);
    // The parts run together because `textContent` drops the line breaks between them.
    expect(entries()[0].querySelector('.contentItem')!.textContent).toBe(
      '姓名:郑丽手机号:13800001001家庭地址:春晖路18号',
    );
    // Found by phone number, since the name carries markup. The name must show up as literal text
    // and create no elements.
    const hostile = entries().find((e) => e.textContent!.includes('13800001004'))!;
    expect(hostile.querySelector('.contentItem')!.textContent).toContain(`姓名:${HOSTILE.name}`);
    expect(hostile.querySelectorAll('script, b')).toHaveLength(0);
    expect(document.querySelector('#id_notice_blocks > [name="more"]')).toBeNull();

    const button = entries()[0].querySelector<HTMLElement>('.pushBtn')!;
    expect(button.textContent).toBe('通过');
    button.click();
    // The view toasts and hides the button in the same callback, so once the toast is seen the
    // button can be checked without another wait.
    await vi.waitFor(() => expect(page.ui.toasts).toContain('审批成功'));
    expect(page.sent('loading')[0]).toEqual(['审批', '提交中...']);
    expect(button.style.display).toBe('none');
    expect(app.store.get<UserDoc>('users', 'u-13800001001')!.status).toBe(1);
  });
});

describe('registration approval', () => {
  // None of these rows gets a button. The last has no `allowapprove`, which counts as allowed, and
  // an allowed registration that is settled gets no label either.
  it.each([
    ['waiting, not to be approved here', { status: 0, allowapprove: 0 }, '(未审批)'],
    ['settled, not to be approved here', { status: 1, allowapprove: 0 }, '(已审批)'],
    ['settled', { status: 1 }, ''],
  ])('labels a registration %s', async (_what, fields, label) => {
    const row = {
      _id: 'r1',
      name: '甲',
      id: '13800009999',
      address: '路',
      tags: ['家长.#小学.一年级.01'],
      relation: '乙',
      ...fields,
    };
    await open('chenming', school(answer(PENDING, () => ({ errcode: 0, errmsg: '', data: [row] }))));
    await vi.waitFor(() => expect(entries()).toHaveLength(1));
    expect(entries()[0].querySelector('.pushBtn')).toBeNull();
    expect(entries()[0].querySelector('.btnSpan')?.textContent ?? '').toBe(label);
  });

  it('toasts the message of an approval already given, and hides the button', async () => {
    // The school answers with success but puts a text in `data`: that text replaces "审批成功", and
    // the button still goes.
    const page = await open(
      'chenming',
      school(answer(APPROVE, () => ({ errcode: 0, errmsg: '', data: '已由他人审批' }))),
    );
    await vi.waitFor(() => expect(entries().length).toBeGreaterThan(0));
    const button = entries()[0].querySelector<HTMLElement>('.pushBtn')!;
    button.click();
    await vi.waitFor(() => expect(page.ui.toasts).toContain('已由他人审批'));
    expect(button.style.display).toBe('none');
  });

  it('keeps the button when the school refuses', async () => {
    // On a refusal `approve` returns before it touches the button, so the teacher can try again.
    const page = await open(
      'chenming',
      school(answer(APPROVE, () => ({ errcode: 403, errmsg: '对不起，您没有权限' }))),
    );
    await vi.waitFor(() => expect(entries().length).toBeGreaterThan(0));
    const button = entries()[0].querySelector<HTMLElement>('.pushBtn')!;
    button.click();
    await vi.waitFor(() => expect(page.ui.toasts).toContain('对不起，您没有权限'));
    expect(button.style.display).toBe('');
  });

  it('says so to a teacher without the right, and asks nothing', async () => {
    const page = await open('wangli');
    await vi.waitFor(() => expect(page.text('.content_null')).toContain('您没有审批权限'));
    // The permission is checked before the list is drawn, so the school is never asked for pending
    // registrations.
    expect(page.requests.filter((r) => r.includes('/user/pending/'))).toEqual([]);
  });

  it('shows "暂无信息" when no registration waits', async () => {
    const page = await open('gaojie');
    await vi.waitFor(() => expect(page.text('.content_null')).toContain('暂无信息'));
  });
});
