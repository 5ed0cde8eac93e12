/*
 * Runs the campus camera page against a school server and checks what the user sees, what the
 * shell is told and which requests go out. The first group plays the tree and the flat list in
 * both shell modes, with the seeded cameras. The second group supplies its own answers to reach
 * the odd cases: lists in unexpected forms, refused plays, a stream without an address and a
 * refused quit. The thread through both is the watched camera: a play that opens the player sets
 * it, and the next return to the page quits and forgets it.
 */
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { ok, fail, type Answer } from '../../../../standin/server/envelope';
import { CAMERA_LIST, CAMERA_PLAY, CAMERA_QUIT, type cameraReply } from '../../../helpers/camera/endpoints';
import type { liveStream } from '../../../helpers/camera/camera';
import { CAMERA_VIEWS, type CameraViewDoc } from '../../../../standin/server/seed/cameras';
import { FIRST_MESSAGE } from '../../../../standin/server/endpoints/camera';

beforeEach(() => vi.resetModules());

/**
 * Reads the camera from `_path`, not from the chip's text, because the label may hold a line break
 * before the last part.
 */
const chips = (sel: string) =>
  Array.from(document.querySelectorAll(`${sel} li.camChip`)).map((li) => li.getAttribute('_path'));
const live = (page: { requests: string[] }, verb: string) =>
  page.requests.filter((r) => r.includes(`/publish/live/${verb}/`));
/**
 * The base address lets `URL` parse a logged request that is only a path; it has no effect on the
 * parameters.
 */
const param = (r: string, key: string) => new URL(r, 'http://x').searchParams.get(key);
const treeChip = (word: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_tree li.classChip')).find(
    (li) => li.querySelector('label')?.getAttribute('_id') === word,
  )!;

describe.each(['android', 'ios'] as const)('campus cameras (%s)', (mode) => {
  it('walks a teacher down the tree of places, plays the camera and quits it on the way back', async () => {
    const page = await openScreen('video_list', { user: 'wangli', mode, param: '{"title":"校园直播"}' });
    // The fixed title is set first, then the window parameter's title replaces it.
    expect(page.sent('setTitle')).toEqual([['直播校园'], ['校园直播']]);
    expect(page.shown('#id_closed_head')).toBe(false);
    for (const word of ['初中部', '操场']) {
      treeChip(word).click();
      await page.idle();
    }
    treeChip('初中部').click(); // another branch of the first row drops the rows below it
    await page.idle();
    // Two rows remain, the top places and those under 初中部; the row that 操场 had opened is gone.
    expect(document.querySelectorAll('#id_tree .classLevel')).toHaveLength(2);
    for (const word of ['教学', '七年级', '01']) {
      treeChip(word).click();
      await page.idle();
    }
    const [play] = live(page, 'play');
    // The first play request already has the full path, so the choices on the upper levels sent
    // none. `cameraPath` trims the parts and joins them with dots.
    expect(param(play, 'camera')).toBe('初中部.教学.七年级.01');
    expect(param(play, 'name')).toBe('wangli');
    expect(page.toasts()[0]).toBe(FIRST_MESSAGE); // before the player opens
    const [[title, url, end]] = page.sent('openVideo');
    expect(title).toBe('[初中部.教学.七年级.01]');
    expect(url).toMatch(/^\/edu\/live\/stream\//);
    expect(end).toMatch(/^\d+$/);

    await page.raise('invokeAction', 'page_return', 'x', '');
    // One list request from opening the page and one from the return, which loads the list again
    // before it quits.
    expect(live(page, 'authcamera')).toHaveLength(2);
    expect(live(page, 'quit').map((r) => param(r, 'camera'))).toEqual(['初中部.教学.七年级.01']);
    const views = page.app.store.find<CameraViewDoc & { _id: string }>(CAMERA_VIEWS, { user: 'wangli' });
    expect(views.map((v) => [v.camera, v.end != null])).toEqual([['初中部.教学.七年级.01', true]]);
    // Nothing is watched any more: a later return sends nothing.
    await page.raise('invokeAction', 'page_return', 'x', '');
    // The quit cleared the watched camera, so the handler stops before both the reload and the
    // quit, and the counts stay at one and two.
    expect(live(page, 'quit')).toHaveLength(1);
    expect(live(page, 'authcamera')).toHaveLength(2);
  });

  it('lists a parent’s cameras flat, open ones tappable, closed ones grey under their heading', async () => {
    const page = await openScreen('video_list', { user: 'lina', mode });
    expect(chips('#id_open')).toEqual([
      '初中部.操场.东门',
      '小学部.教室.一年级.01',
      '小学部.教室.三年级.01',
      '小学部.食堂.一楼',
    ]);
    expect(chips('#id_closed')).toEqual(['小学部.体育馆.一楼', '小学部.<img src=x onerror=alert(1)>.01']);
    // The camera name with markup in it is shown as text: its path stays whole in the attribute
    // and no image element is made.
    expect(document.querySelector('#id_closed img')).toBeNull();
    expect(page.shown('#id_closed_head')).toBe(true);
    expect(document.querySelector('#id_open li')!.innerHTML).toContain('初中部.操场.<br>东门');
    page.tap('#id_closed li.camChip');
    await page.idle();
    // The tap handler is bound to `li.camOpen` inside the open list, so a closed chip reaches
    // nothing.
    expect(live(page, 'play')).toEqual([]);
    page.tap('#id_open li[_path="小学部.食堂.一楼"]');
    await page.idle();
    expect(page.sent('openVideo')[0][0]).toBe('[小学部.食堂.一楼]');
  });
});

describe('campus cameras', () => {
  // Builds a school with the given list and play answers. Quit is always refused, so any test that
  // sends one also covers the refusal.
  const school = (
    list: Answer<cameraReply>,
    play: () => Answer<liveStream | string> = () => ok({ url: 'v://1' }),
  ) =>
    schoolOf(
      [],
      [
        answer(CAMERA_LIST, () => list),
        answer(CAMERA_PLAY, play),
        answer(CAMERA_QUIT, () => fail('退出失败')),
      ],
    );

  // `load` looks at `other` first and takes `all` only when there is no flat record. With neither,
  // nothing is drawn and the headings stay as the page's markup has them.
  it.each([
    [
      'the flat form wins over the tree',
      ok({ other: { 'a.b.1': '1', 'a.b.2': '1' }, all: { x: '' } }),
      ['a.b.1', 'a.b.2'],
      false,
    ],
    ['an empty flat list shows only the heading', ok({ other: {} }), [], false],
    ['a list with neither form draws nothing', ok({ foo: 1 }), [], false],
  ])('%s', async (_name, list, open, closedShown) => {
    const page = await openScreen('video_list', { user: 'wangli', app: school(list) });
    expect(chips('#id_open')).toEqual(open);
    expect(page.shown('#id_open_head')).toBe(true);
    expect(page.shown('#id_closed_head')).toBe(closedShown);
    expect(document.querySelectorAll('#id_tree .classLevel')).toHaveLength(0);
  });

  it.each([
    ['refused with words', () => fail('该摄像头暂未开放'), '该摄像头暂未开放'],
    ['refused without words', () => ({ errcode: 3, errmsg: '' }), '未查询到摄像头视频数据'],
    ['answered without data', () => ok(), '未查询到摄像头视频数据'],
  ])('a play %s toasts and opens nothing; a return then sends no quit', async (_n, play, toast) => {
    const page = await openScreen('video_list', {
      user: 'wangli',
      app: school(ok({ other: { 'a.b.1': '1' } }), play),
    });
    page.tap('#id_open li.camOpen');
    await page.idle();
    expect(page.toasts()).toEqual([toast]);
    expect(page.sent('openVideo')).toEqual([]);
    await page.raise('invokeAction', 'page_return', 'x', '');
    // A play that failed leaves no watched camera, so the return has nothing to quit.
    expect(live(page, 'quit')).toEqual([]);
  });

  it('a list without data toasts; a stream without an address opens nothing; a refused quit still forgets the camera', async () => {
    const first = await openScreen('video_list', { user: 'wangli', app: school(ok()) });
    expect(first.toasts()).toEqual(['未查询到摄像头视频数据']);
    // The same test opens a second screen, so the modules are reset again for it to start from
    // fresh state.
    vi.resetModules();
    // The play answer reads this variable at each request: while it is empty the reply has a first
    // message but no address, and setting it later makes the same camera playable.
    let url = '';
    const page = await openScreen('video_list', {
      user: 'wangli',
      app: school(ok({ other: { 'a.b.1': '1' } }), () => ok(url ? { url } : { firstmsg: 'x' })),
    });
    page.tap('#id_open li.camOpen');
    await page.idle();
    expect(page.sent('openVideo')).toEqual([]);
    await page.raise('invokeAction', 'page_return', 'x', '');
    // Without an address the play callback returns false, and the camera does not count as
    // watched.
    expect(live(page, 'quit')).toEqual([]);
    url = 'v://1';
    page.tap('#id_open li.camOpen');
    await page.idle();
    await page.raise('invokeAction', 'page_return', 'x', '');
    await page.raise('invokeAction', 'page_return', 'x', '');
    // Two returns but one quit: the camera is forgotten even though the school refused the
    // request.
    expect(live(page, 'quit')).toHaveLength(1);
    // The tap handler is bound once although the list was drawn twice.
    expect(live(page, 'play')).toHaveLength(2);
  });
});
