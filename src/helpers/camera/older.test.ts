/*
 * Opens the older camera screens against a stubbed school and checks the chips they draw, the
 * calls that reach the shell and the toasts. A tap sends the play request, whose reply goes to the
 * player; a raised return event then sends the quit. The page's request log shows which endpoints
 * were asked, so the tests can also prove that a request was not made.
 */
import { answer, openScreen, schoolOf } from '../../testing/screen';
import { ok, fail, type Answer } from '../../../standin/server/envelope';
import { CAMERA_LIST, CAMERA_PLAY, CAMERA_QUIT, type cameraReply } from './endpoints';

// Modules are loaded afresh, so state they hold, such as a watched camera, does not leak into the
// next test.
beforeEach(() => vi.resetModules());

const chips = (sel: string) =>
  Array.from(document.querySelectorAll(`${sel} li.camChip`)).map((li) => li.textContent);
const live = (page: { requests: string[] }, verb: string) =>
  page.requests.filter((r) => r.includes(`/publish/live/${verb}/`));

/**
 * Play answers a bare address, which `playAsIs` hands on unchanged. The quit is a function so that
 * a test can refuse it.
 */
const school = (list: Answer<cameraReply>, quit: () => Answer<unknown> = () => ok()) =>
  schoolOf(
    [],
    [answer(CAMERA_LIST, () => list), answer(CAMERA_PLAY, () => ok('v://stream')), answer(CAMERA_QUIT, quit)],
  );
/**
 * "stray" is flagged open but holds no ".", so `readBareList` drops it; "a.b.1" is open and
 * "a.b.2" closed.
 */
const FLAGS = { 'a.b.1': '1', 'a.b.2': '0', stray: '1' };

describe.each([
  ['t_video_list', ['a.b.1'], [':a.b.2'], '不可播放摄像头:'],
  ['p_video_list', [':a.b.1'], [':a.b.2'], '不可播放摄像头:'],
])('the older camera screen %s', (screen, open, closed, heading) => {
  it('draws a bare flat list without its stray keys, plays a camera and quits it on return without reloading', async () => {
    const p = await openScreen(screen, { user: 'wangli', app: school(ok(FLAGS)), param: '{"title":"别的"}' });
    expect(p.sent('setTitle')).toEqual([['直播校园']]);
    expect(chips('#id_open')).toEqual(open);
    expect(chips('#id_closed')).toEqual(closed);
    expect(p.text('#id_closed_head')).toBe(heading);
    p.tap('#id_open li.camOpen');
    await p.idle();
    expect(p.sent('openVideo')).toEqual([['[a.b.1]', 'v://stream']]);
    // The camera is remembered only once the play reply is in, so the wait above must come first
    // or no quit would be sent.
    await p.raise('invokeAction', 'page_return', 'x', '');
    expect(live(p, 'quit')).toHaveLength(1);
    expect(live(p, 'authcamera')).toHaveLength(1);
  });

  it('toasts a refused list with its words or the no-camera text', async () => {
    const page = await openScreen(screen, { user: 'wangli', app: school(fail('没有权限')) });
    expect(page.toasts()).toEqual(['没有权限']);
    // `beforeEach` ran only once for this test, so the second screen needs its own reset.
    vi.resetModules();
    const other = await openScreen(screen, { user: 'wangli', app: school({ errcode: 2, errmsg: '' }) });
    expect(other.toasts()).toEqual(['未查询到摄像头视频数据']);
  });
});

describe('the oldest camera screen', () => {
  it('draws its cameras in the mobile page framework’s inset lists, with its sheet', async () => {
    await openScreen('p_video_list', {
      user: 'wangli',
      app: school(ok({ 'a.b.1': '1', 'a.b.3': '1', 'a.b.2': '0' })),
    });
    const lists = ['#id_open', '#id_closed'].map((id) => document.querySelector(id)!);
    for (const list of lists) expect(list.classList.contains('ui-listview-inset')).toBe(true);
    // With two open cameras the first and last classes fall on different chips.
    expect(Array.from(lists[0].children, (li) => li.className)).toEqual([
      'camChip camOpen ui-li-static ui-first-child',
      'camChip camOpen ui-li-static ui-last-child',
    ]);
    expect(document.querySelector('link[href*="/runtime/css/2017_b/mobilepage.css"]')).not.toBeNull();
  });
});

describe('the older camera screens', () => {
  it('the middle one reads a bare tree as places and plays the chosen camera', async () => {
    const page = await openScreen('t_video_list', {
      user: 'wangli',
      app: school(ok({ 教室: { 一年级: { '01': '' } } })),
    });
    // No top-level key holds a ".", so the reply is read as a tree. The chip for the next word is
    // looked up only after the page has settled from the click before.
    for (const word of ['教室', '一年级', '01']) {
      Array.from(document.querySelectorAll<HTMLElement>('#id_tree li.classChip'))
        .find((li) => li.textContent === word)!
        .click();
      await page.idle();
    }
    expect(page.sent('openVideo')).toEqual([['[教室.一年级.01]', 'v://stream']]);
  });

  it('the oldest one reads the current wrapped list of the seeded school and toasts a refused quit', async () => {
    const page = await openScreen('p_video_list', { user: 'lina' });
    expect(chips('#id_open')).toContain(':小学部.食堂.一楼');
    expect(page.shown('#id_closed_head')).toBe(true);
    vi.resetModules();
    const p = await openScreen('p_video_list', {
      user: 'wangli',
      app: school(ok(FLAGS), () => fail('退出失败')),
    });
    p.tap('#id_open li.camOpen');
    await p.idle();
    await p.raise('invokeAction', 'page_return', 'x', '');
    expect(p.toasts()).toContain('退出失败');
    // A refused quit still clears the camera, so a second return finds nothing to quit and the
    // count stays at one.
    await p.raise('invokeAction', 'page_return', 'x', '');
    expect(live(p, 'quit')).toHaveLength(1);
  });
});
