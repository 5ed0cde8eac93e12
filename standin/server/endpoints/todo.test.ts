// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, seededStore, signInToken } from '../testing.ts';
import type { Store } from '../store.ts';
import { TODO_ITEMS, type TodoDoc } from '../seed/todo.ts';
import { MSG_TODO_DONE, MSG_TODO_FORBIDDEN, MSG_TODO_NOT_FINISHED, MSG_TODO_WAIT_ANSWER } from './todo.ts';

/**
 * Drives the to-do endpoints as senders and as department staff, and reads the store directly to
 * see what was really written. All tests share one store: the exact lists in the first test hold
 * only until the last test sends a new item, so that one has to stay last.
 */
let store: Store;
let app: StandinApp;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  store = seededStore();
  app = createTestApp({ store });
  for (const u of ['wangli', 'zhoujing', 'chenming', 'huangli', 'lina'])
    tokens[u] = await signInToken(app, u);
});

const call = (verb: string, query: Record<string, string>, user: string) =>
  callEndpoint(app, `edu/rpc/publish/todo/${verb}/`, query, tokens[user]) as Promise<any>;
/**
 * The limit is fixed at 8, and `more` is spread last to add paging parameters or override the
 * defaults.
 */
const ids = async (user: string, type: string, more: Record<string, string> = {}) =>
  ((await call('list', { name: user, limit: '8', type, ...more }, user)).data as Array<{ _id: string }>).map(
    (i) => i._id,
  );
/**
 * Bypasses the endpoints, so a refused call can be checked against the stored log itself. The id
 * must exist, since the assertion hides a missing record.
 */
const item = (id: string) => store.get<TodoDoc & { _id: string }>(TODO_ITEMS, id)!;

describe('to-do items on the server', () => {
  it('lists each item under the tab of whoever must act next, and pages by the send time', async () => {
    expect(await ids('wangli', '1')).toEqual(['todo-explained', 'todo-done', 'todo-hostile']);
    expect(await ids('wangli', '0')).toEqual([
      'todo-sent',
      'todo-moral',
      'todo-unsatisfied',
      'todo-completed',
    ]);
    const first = await ids('zhoujing', '1');
    expect(first).toHaveLength(8);
    expect(first.slice(0, 2)).toEqual(['todo-sent', 'todo-unsatisfied']);
    const page = (await call('list', { name: 'zhoujing', limit: '8', type: '1' }, 'zhoujing')).data;
    // The eighth item's send time is the cursor and is itself excluded. The second page brings 4
    // more, 12 in all, with no id repeated.
    const next = await ids('zhoujing', '1', { start: String(page[7].ctd), more: 'true' });
    expect(next).toHaveLength(4);
    expect(next.some((id) => first.includes(id))).toBe(false);
    expect(await ids('chenming', '1')).toEqual(['todo-moral']);
    // huangli may ask and simply has nothing, whereas lina is refused outright.
    expect([await ids('huangli', '1'), await ids('huangli', '0')]).toEqual([[], []]);
    expect((await call('list', { type: '1' }, 'lina')).errcode).toBe(403);
  });

  it('shows the last answer and the last evaluation of an item in the list, and its whole log to those involved', async () => {
    const list = (await call('list', { type: '0' }, 'wangli')).data;
    const unsatisfied = list.find((i: any) => i._id === 'todo-unsatisfied');
    // In the list `rlog` and `slog` are single entries, the latest of each side; `get` returns
    // both as arrays in time order. An item without an answer has no `rlog` in the list.
    expect(unsatisfied.rlog).toEqual({ name: '周静', status: '说明', desc: '监考安排正在制定' });
    expect(unsatisfied.slog.status).toBe('不满意');
    expect(list.find((i: any) => i._id === 'todo-sent').rlog).toBeUndefined();
    const detail = (await call('get', { _id: 'todo-unsatisfied' }, 'zhoujing')).data;
    // The sending itself is the first entry on the sender's side.
    expect(detail.slog.map((e: any) => e.status)).toEqual(['已提交', '不满意']);
    expect(detail.rlog.map((e: any) => e.status)).toEqual(['说明']);
    expect((await call('get', { _id: 'todo-unsatisfied' }, 'chenming')).errmsg).toBe(MSG_TODO_FORBIDDEN);
  });

  // Columns are case name, acting user, item, status, text, expected errcode and message. Breaches
  // of role or missing text give 403 or 400, while an action that comes at the wrong stage gives
  // errcode 0 with the message as data.
  it.each([
    [
      'the sender answering for the department',
      'wangli',
      'todo-explained',
      '说明',
      'x',
      403,
      MSG_TODO_FORBIDDEN,
    ],
    ['the department evaluating', 'zhoujing', 'todo-done', '满意', '', 403, MSG_TODO_FORBIDDEN],
    ['someone of another department', 'chenming', 'todo-sent', '完成', '', 403, MSG_TODO_FORBIDDEN],
    ['an unknown status', 'zhoujing', 'todo-sent', '已提交', '', 403, MSG_TODO_FORBIDDEN],
    [
      'an explanation without text',
      'zhoujing',
      'todo-sent',
      '说明',
      '  ',
      400,
      '点击说明之前,请必须要输入回复内容',
    ],
    [
      'dissatisfaction without text',
      'wangli',
      'todo-explained',
      '不满意',
      '',
      400,
      '点击不满意之前,请必须要输入评价内容',
    ],
    ['an evaluation before any answer', 'wangli', 'todo-sent', '了解', '', 0, MSG_TODO_WAIT_ANSWER],
    [
      'an evaluation of an evaluated answer',
      'wangli',
      'todo-unsatisfied',
      '了解',
      '',
      0,
      MSG_TODO_WAIT_ANSWER,
    ],
    ['满意 with an explanation only', 'wangli', 'todo-explained', '满意', '', 0, MSG_TODO_NOT_FINISHED],
    ['an action on a completed item', 'wangli', 'todo-completed', '了解', '', 0, MSG_TODO_DONE],
  ])('refuses %s and changes nothing', async (_n, user, id, status, desc, errcode, message) => {
    const before = item(id).log.length;
    // `name` is zhoujing in every row, even when wangli or chenming acts, so the outcomes show
    // that the token alone decides who is acting.
    const reply = await call('update', { name: 'zhoujing', _id: id, status, desc }, user);
    expect(reply.errcode).toBe(errcode);
    // A caller that looks at errcode alone would take the stage refusals for success, as their
    // message is in `data`; a real success returns an empty string there.
    expect(errcode === 0 ? reply.data : reply.errmsg).toBe(message);
    expect(item(id).log).toHaveLength(before);
  });

  it('sends an item that the department answers and the sender completes with 了解 of the completion', async () => {
    const depts = (await call('depts', { name: 'wangli' }, 'wangli')).data;
    expect(depts.map((d: any) => d.name).slice(0, 3)).toEqual(['教务处', '德育处', '总务处']);
    expect((await call('update', { name: 'wangli', rdep: 'nowhere', title: 'a' }, 'wangli')).errmsg).toBe(
      '请选择部门',
    );
    expect((await call('update', { name: 'wangli', rdep: 'dept-dyc', title: ' ' }, 'wangli')).errmsg).toBe(
      '请输入待办事项',
    );
    // The sender is the session's user, whoever `name` says.
    expect(
      (await call('update', { name: 'zhoujing', rdep: 'dept-dyc', title: '新事项' }, 'wangli')).data,
    ).toBe('');
    const [id] = await ids('chenming', '1');
    // The department was sent as the id dept-dyc but is stored by its name, and the sender is
    // wangli although `name` said zhoujing.
    expect(item(id)).toMatchObject({ sid: 'wangli', sname: '王丽', rdep: '德育处', status: 0 });
    expect(await ids('wangli', '0')).toContain(id);
    expect((await call('update', { _id: id, status: '完成', desc: '' }, 'chenming')).data).toBe('');
    // The department's 完成 does not close the item: it moves to the sender's tab, and status goes
    // from 0 to 1 only with the sender's 了解.
    expect(await ids('wangli', '1')).toContain(id);
    expect((await call('update', { _id: id, status: '了解', desc: '' }, 'wangli')).data).toBe('');
    expect(item(id).status).toBe(1);
    // Both sides share one stored log in order of action, with `side` telling sender (s) from
    // department (r).
    expect(item(id).log.map((e) => [e.side, e.id, e.status])).toEqual([
      ['s', 'wangli', '已提交'],
      ['r', 'chenming', '完成'],
      ['s', 'wangli', '了解'],
    ]);
  });
});
