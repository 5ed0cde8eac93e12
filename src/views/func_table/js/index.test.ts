import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN, startTestPage, type TestPage } from '../../../testing/page';
import { callEndpoint, createTestApp } from '../../../../standin/server/testing';
import { runScriptAction } from '../../../../standin/shell/commands/windows';
import { withShortcutConf } from '../testing/shortcutConf';
import { PROFILE as PROFILE_ENDPOINT } from '../../../helpers/account/endpoints';

// The edited list lives in the editor module, so a fresh module keeps one test's unsaved changes
// out of the next.
beforeEach(() => vi.resetModules());

const PROFILE = PROFILE_ENDPOINT.path;
const html = readFileSync(join(import.meta.dirname, '../func_table.html'), 'utf8');
/**
 * Takes the markup from the body tag up to the first plain `<script>`, so the page's own scripts
 * stay out and the editor is started by hand. A page without either tag fails here, before a test
 * runs.
 */
const BODY = /<body[^>]*>([\s\S]*?)<script>/.exec(html)![1];

async function confinfoText(): Promise<string> {
  const res = await createTestApp().handle({
    method: 'GET',
    url: '/__standin/confinfo',
    headers: { host: '127.0.0.1:8080' },
  });
  return withShortcutConf(String(res.body));
}

interface Editor {
  page: TestPage;
  editor: typeof import('./index');
  reloads: number[];
}

/**
 * `stored` is the raw payload, ids joined by "|"; left out, the user has no stored shortcuts and
 * gets the defaults. `failRead` and `failWrite` make only that half of the profile traffic fail.
 */
async function openEditor(
  user: string,
  stored?: string,
  o: { failWrite?: boolean; failRead?: boolean } = {},
) {
  const confinfo = await confinfoText();
  const page = await startTestPage({
    user,
    url: `${ORIGIN}/views/func_table/func_table.html`,
    html: BODY,
    confinfo,
    // confinfo again beside plugins: the harness's `state.config` replaces the config it built.
    state: { config: { confinfo, plugins: JSON.stringify(JSON.parse(confinfo).plugins) } },
  });
  // The profile has to be on the server before `setup()` reads it. It is written before the
  // failing fetch is installed, so the preparation itself cannot be refused by it.
  if (stored !== undefined) {
    const profile = JSON.stringify([{ payload: stored, type: 'settings', module: 'shortcut', id: user }]);
    expect((await callEndpoint(page.app, PROFILE, { _method: 'post', profile }, page.token)).errcode).toBe(0);
  }
  const real = window.fetch;
  // Reads and writes share one path and differ only by `_method=post` in the query, so that
  // parameter decides which flag applies. Other requests go on to the harness's fetch.
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), ORIGIN);
    const writing = url.searchParams.get('_method') === 'post';
    if (url.pathname === '/' + PROFILE && ((o.failWrite && writing) || (o.failRead && !writing))) {
      // The harness's fetch is not reached on this branch, so the request is logged here.
      page.requests.push(url.pathname + url.search);
      const env = JSON.stringify({ errcode: 500, errmsg: '服务器忙' });
      // The refusal is an ordinary JSONP answer with an error code inside, not a failed
      // connection, so the page takes its path for a server's "no".
      return new Response(`${url.searchParams.get('callback')}(${env})`);
    }
    return real(input, init);
  };
  const editor = await page.importModule<typeof import('./index')>('views/func_table/js/index');
  const reloads: number[] = [];
  // Set before `setup()`, so that a successful save counts a reload instead of reloading the test
  // window.
  editor.useReload(() => reloads.push(1));
  editor.setup();
  await page.idle();
  return { page, editor, reloads } as Editor;
}

const topTitles = () =>
  Array.from(document.querySelectorAll('#shortcutGrid td.wm_cell .wm_title')).map((e) => e.textContent);
/**
 * Gives pairs of heading and cells, a cell being its title followed directly by its mark: "+" for
 * a function that can be added, the minus sign U+2212 (not a hyphen) for one already in the list.
 */
const groups = () =>
  Array.from(document.querySelectorAll('#funcArea .ft_group')).map((h) => [
    h.textContent,
    Array.from(h.nextElementSibling!.querySelectorAll('td.wm_cell')).map(
      (c) => `${c.querySelector('.wm_title')!.textContent}${c.querySelector('.ft_mark')!.textContent}`,
    ),
  ]);
/**
 * The same function can stand in both areas, so the area is part of the lookup. With equal titles
 * the first cell is taken. Look the mark up again after a change, as the areas may have been
 * redrawn.
 */
const mark = (area: string, title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${area} td.wm_cell`))
    .find((c) => c.querySelector('.wm_title')!.textContent === title)!
    .querySelector<HTMLElement>('.ft_mark')!;
/**
 * Asks the server instead of the page, so unsaved edits do not show here.
 */
const stored = async (page: TestPage, user: string) =>
  (await callEndpoint(page.app, PROFILE, { id: user, type: 'settings', module: 'shortcut' }, page.token))
    .data;

describe('shortcut editor: what it shows', () => {
  it("starts a parent without stored shortcuts from the parent's defaults, and offers the parent's functions", async () => {
    const { page } = await openEditor('lina');
    expect(page.core.sent('setTitle')).toEqual([['编辑快捷']]);
    expect(page.core.sent('setOptionBtn')).toEqual([['保存', true, true]]);
    expect(page.core.sent('enableLongClick')).toHaveLength(1);
    expect(document.querySelector('#shortcutArea .ft_heading')!.textContent).toBe('我的快捷');
    expect(topTitles()).toEqual(['请假申请']);
    // Teacher-only extension functions are not offered, so their group has no heading.
    expect(groups()).toEqual([['家校互动', ['请假申请\u2212', '校长信箱+']]]);
    // The placeholder and the two areas change places: once the list is drawn the placeholder is
    // hidden, and an empty `display` means the area is no longer hidden.
    expect((document.querySelector('.content_null') as HTMLElement).style.display).toBe('none');
    expect((document.getElementById('funcArea') as HTMLElement).style.display).toBe('');
  });

  it('gives a teacher who is also a parent both default lists, titles marked with their role', async () => {
    const { page, editor } = await openEditor('liuqiang');
    // A role is part of the shortcut id. The title shows it only for a user with both roles: the
    // same 家长 id is drawn as plain 请假申请 for lina.
    expect(editor.editorState().list).toEqual(['management.todo_center老师', 'management.absent_center家长']);
    expect(topTitles()).toEqual(['待办事项(老师)', '请假申请(家长)']);
    expect(groups()).toEqual([
      ['家校互动', ['待办事项(老师)\u2212', '请假申请(家长)\u2212', '校长信箱+']],
      ['教师中心', ['考勤记录+', '课程表+']],
    ]);
    // The cells carry the shortcut ids.
    expect(Array.from(document.querySelectorAll('#shortcutGrid td.wm_cell')).map((c) => c.id)).toEqual(
      editor.editorState().list,
    );
    // Saving without an edit turns the defaults into a stored list, ids joined by "|" in their
    // order.
    editor.saveProfile();
    await page.idle();
    expect((await stored(page, 'liuqiang'))[0].payload).toBe(
      'management.todo_center老师|management.absent_center家长',
    );
  });

  it('shows a stored list whole, unknown functions as such, and a stored "|" as no shortcuts', async () => {
    let { page } = await openEditor(
      'lina',
      'management.email_center|gone.function|management.absent_center家长',
    );
    // An id without a known function keeps its place in the middle, so the user can see it and
    // remove it.
    expect(topTitles()).toEqual(['校长信箱', '未知功能', '请假申请']);
    const unknown = document.querySelectorAll('#shortcutGrid td.wm_cell')[1];
    expect(unknown.querySelector('.wm_icon')!.className).toContain('icon-questionmark1');
    mark('shortcutArea', '未知功能').click();
    await page.idle();
    expect(topTitles()).toEqual(['校长信箱', '请假申请']);

    // "|" is the stored form of an empty list. It must differ from nothing stored, which would
    // bring the default 请假申请 back.
    ({ page } = await openEditor('lina', '|'));
    expect(topTitles()).toEqual([]);
    expect(groups()).toEqual([['家校互动', ['请假申请+', '校长信箱+']]]);
  });

  it('draws nothing when the profile cannot be read, keeping the loading text', async () => {
    const { page } = await openEditor('lina', undefined, { failRead: true });
    expect(page.ui.toasts).toEqual(['服务器忙']);
    expect(topTitles()).toEqual([]);
    expect((document.getElementById('shortcutArea') as HTMLElement).style.display).toBe('none');
    expect(document.querySelector('.content_null')!.textContent).toContain('信息加载中...');
  });
});

describe('shortcut editor: adding, removing, the limit and saving', () => {
  it('adds and removes through the marks, keeping both areas marked alike, and saves the list', async () => {
    const { page, reloads } = await openEditor('lina');
    // An added function goes to the end of the list, after 请假申请.
    mark('funcArea', '校长信箱').click();
    await page.idle();
    expect(topTitles()).toEqual(['请假申请', '校长信箱']);
    expect(mark('funcArea', '校长信箱').textContent).toBe('\u2212');

    // Removing at the top turns the same function's mark in its group into an add mark.
    mark('shortcutArea', '请假申请').click();
    await page.idle();
    expect(topTitles()).toEqual(['校长信箱']);
    expect(mark('funcArea', '请假申请').textContent).toBe('+');

    // Nothing is stored until "保存".
    expect(await stored(page, 'lina')).toEqual([]);
    // The option button's script action runs the page's saveProfile.
    expect(runScriptAction(window, 'saveProfile()')).toBe(true);
    await page.idle();
    // The write has to be the last request, so nothing may be fetched after it.
    const write = new URL(page.requests.at(-1)!, ORIGIN).searchParams;
    expect(write.get('_method')).toBe('post');
    expect(JSON.parse(write.get('profile')!)).toEqual([
      { payload: 'management.email_center', type: 'settings', module: 'shortcut', id: 'lina' },
    ]);
    expect(page.ui.toasts).toContain('设置成功');
    expect(reloads).toHaveLength(1);
    expect((await stored(page, 'lina'))[0].payload).toBe('management.email_center');
  });

  // The other half of the "|" rule: an empty payload is not written when the last shortcut goes.
  it('saves an emptied list as "|"', async () => {
    const { page, editor } = await openEditor('lina');
    mark('shortcutArea', '请假申请').click();
    await page.idle();
    editor.saveProfile();
    await page.idle();
    expect((await stored(page, 'lina'))[0].payload).toBe('|');
  });

  it('shows a stored list of 12 whole, and refuses any further shortcut with a toast', async () => {
    // Gives old.f0 to old.f11, none of them a known function, so all twelve cells carry the title
    // 未知功能. The limit of 11 stops additions but does not cut a longer stored list.
    const twelve = Array.from({ length: 12 }, (_, i) => `old.f${i}`).join('|');
    const { page, editor } = await openEditor('lina', twelve);
    expect(topTitles()).toHaveLength(12);
    mark('funcArea', '校长信箱').click();
    await page.idle();
    expect(page.ui.toasts).toEqual(['最多只能添加11个快捷功能']);
    expect(editor.editorState().list).toHaveLength(12);
    expect(mark('funcArea', '校长信箱').textContent).toBe('+');
    // Down to 11, the list is still full.
    mark('shortcutArea', '未知功能').click();
    await page.idle();
    mark('funcArea', '校长信箱').click();
    await page.idle();
    // 12 less the one removed is 11, and the refused addition leaves it there; room appears only
    // at 10.
    expect(editor.editorState().list).toHaveLength(11);
    expect(page.ui.toasts).toEqual(['最多只能添加11个快捷功能', '最多只能添加11个快捷功能']);
  });

  it('keeps the unsaved list when saving fails', async () => {
    const { page, editor, reloads } = await openEditor('lina', undefined, { failWrite: true });
    mark('funcArea', '校长信箱').click();
    await page.idle();
    editor.saveProfile();
    await page.idle();
    expect(page.ui.toasts).toContain('设置失败');
    // A reload would read the stored profile again and lose the edit, so it must not follow a
    // failed save.
    expect(reloads).toHaveLength(0);
    expect(editor.editorState().list).toEqual(['management.absent_center家长', 'management.email_center']);
  });

  it('a tap on a cell itself changes nothing', async () => {
    const { page, editor } = await openEditor('lina');
    // The click lands on the title inside the cell. Only the mark edits the list, and in the
    // editor a cell does not open its function either.
    (document.querySelector('#funcArea td.wm_cell .wm_title') as HTMLElement).click();
    await page.idle();
    expect(editor.editorState().list).toEqual(['management.absent_center家长']);
    expect(page.core.sent('openWin')).toEqual([]);
  });
});
