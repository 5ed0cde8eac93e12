/*
 * Tests the pickers from the command to the `invokeAction` event that carries the answer back to
 * the page. Picture tests replace the file chooser and send the upload requests straight into an
 * in-process server, so the real begin, part and end steps run without a network; the failure
 * tests swap in a transport that misbehaves. Date and time tests replace the shell's picker with
 * one that answers at once. In both groups the window's page is a bare object that records the
 * events raised to it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createShellCore, recordingUI } from '../core';
import { registerPickerCommands, uploadPicture, type pickedPicture } from './pickers';
import { OWN_PAGE_HEADERS, createTestApp, signInToken, testPicture } from '../../server/testing';
import type { StandinApp } from '../../server/app';
import { idle, until as waitFor } from '../../../src/testing/idle';

let app: StandinApp;
let token: string;

// One app and one session serve the whole file, since uploads do not depend on each other.
beforeAll(async () => {
  app = createTestApp();
  token = await signInToken(app, 'wangli');
});

/** The stand-in server in-process, as the shell's page reaches it with its session cookie. */
const fetchText = async (url: string) => {
  // The app takes a path and a query, not a full address, and the session cookie that a browser
  // would add itself has to be written in here.
  const u = new URL(url);
  const res = await app.handle({
    method: 'GET',
    url: u.pathname + u.search,
    headers: { ...OWN_PAGE_HEADERS, cookie: `edu_session=${token}` },
  });
  return String(res.body);
};
/**
 * The name is a hostile-looking path on purpose: uploadPicture sends the module, type and size but
 * not the name, so it cannot reach the stored file name.
 */
const JPEG = (n: number): pickedPicture => ({
  name: 'C:\\fakepath\\..\\x.jpg',
  type: 'image/jpeg',
  bytes: new Uint8Array(testPicture('jpeg', 30000, n)),
});
/** Waits for the pickings to be answered: each upload is many requests to the server. */
const until = (done: () => boolean) => waitFor(done, 20000);

function shell(chosen: pickedPicture[], fetcher = fetchText) {
  const ui = recordingUI();
  const core = createShellCore({ ui, state: { portal: 'http://127.0.0.1:8080/' } });
  const asked: number[] = [];
  // This chooser notes the limit it was given but hands over everything in `chosen`, so cutting
  // the list down to the limit is left to the shell.
  registerPickerCommands(core, { choose: async (max) => (asked.push(max), chosen), fetchText: fetcher });
  const w = core.open('win', 'http://127.0.0.1:8080/views/x/x.html', '', null);
  const events: unknown[][] = [];
  // `emitAppEvent` is all the page needs here, and recording its arguments shows exactly what a
  // real page would be handed.
  w.page = { emitAppEvent: (...a: unknown[]) => events.push(a) };
  return { core, ui, w, asked, events };
}

describe('picture picking in the stand-in shell', () => {
  it('uploads each picture and answers send_img with its place in the picking', async () => {
    const { core, w, asked, events } = shell([JPEG(1), JPEG(2)]);
    // iOS hands every argument over as text.
    core.command(w, 'pickImage', ['publish/suggest', '{"id":"c","module":"publish/suggest"}', '2']);
    // The command returns before any upload starts, so the events are the sign that the work is
    // done.
    await until(() => events.length === 2);
    expect(asked).toEqual([2]);
    // Element 2, the result text, is left out here and parsed below. Pictures are uploaded one
    // after another, which fixes the order 1:2, 2:2.
    expect(events.map((e) => [e[0], e[1], e[3], e[4]])).toEqual([
      ['invokeAction', 'send_img', '{"id":"c","module":"publish/suggest"}', '1:2'],
      ['invokeAction', 'send_img', '{"id":"c","module":"publish/suggest"}', '2:2'],
    ]);
    for (const e of events) {
      const result = JSON.parse(e[2] as string);
      expect(result).toMatchObject({ errcode: 0, errmsg: '' });
      expect(result.data).toMatch(/^\d{14}[0-9a-f]{32}_b\.jpg$/);
    }
  });

  it('takes no more pictures than asked for, and opens nothing for none', async () => {
    const { core, ui, w, asked, events } = shell([JPEG(1), JPEG(2), JPEG(3)]);
    core.command(w, 'pickImage', ['publish/todo', '{"id":"c"}', 2]);
    await until(() => events.length === 2);
    expect(ui.toasts).toEqual(['最多只能选择2张图片']);
    // Three pictures were chosen with a limit of 2. The list is cut before the total is taken, so
    // the places read "of 2" and not "of 3".
    expect(events.map((e) => e[4])).toEqual(['1:2', '2:2']);
    core.command(w, 'pickImage', ['publish/todo', '{"id":"c"}', 0]);
    await idle();
    // A count of 0 returns before the chooser is called, so the one entry is still that of the
    // first picking.
    expect(asked).toEqual([2]);
  });

  it.each([
    [
      'a file that is no picture',
      { name: 'a.jpg', type: 'image/jpeg', bytes: new TextEncoder().encode('MZ executable') },
      '只能上传图片',
    ],
    [
      'a picture of an unaccepted kind',
      { name: 'a.svg', type: 'image/svg+xml', bytes: new TextEncoder().encode('<svg/>') },
      '只能上传图片',
    ],
  ])('answers %s with the failure and says so', async (_what, picture, message) => {
    const { core, ui, w, events } = shell([picture]);
    core.command(w, 'pickImage', ['publish/todo', '{"id":"c"}', 3]);
    // A failed upload still raises its send_img event, so the page can finish the picking without
    // one answer missing.
    await until(() => events.length === 1);
    const result = JSON.parse(events[0][2] as string);
    expect(result.errcode).not.toBe(0);
    expect(result.data).toBe('');
    expect(result.errmsg).toContain(message);
    expect(ui.toasts).toEqual([`图片上传失败：${result.errmsg}`]);
  });

  it('answers a failure when the server cannot be reached or does not answer as it should', async () => {
    const down = await uploadPicture(JPEG(1), 'publish/todo', 'http://h/', async () => {
      throw new TypeError('Failed to fetch');
    });
    // What the transport throws is caught inside uploadPicture and becomes a result with errcode
    // -1 and the error's own message; callers never have to catch it.
    expect(down).toEqual({ errcode: -1, data: '', errmsg: 'Failed to fetch' });
    // The reply is not wrapped in the callback that was asked for, so it does not count as an
    // answer.
    const garbage = await uploadPicture(JPEG(1), 'publish/todo', 'http://h/', async () => 'alert(1)');
    expect(garbage.errcode).toBe(-1);
  });

  it.each([
    ['no piece size', { id: 'u1' }],
    ['a piece size of 0', { id: 'u1', chunk: 0 }],
    ['no id', { chunk: 100 }],
  ])('stops at an upload that opens with %s, sending no piece', async (_what, opened) => {
    // Records the path of each request, to show how far the upload got.
    const asked: string[] = [];
    const result = await uploadPicture(JPEG(1), 'publish/todo', 'http://h/', async (url) => {
      asked.push(new URL(url).pathname);
      // The callback name is new for each request, so the reply has to echo the one in the address
      // to be accepted at all; what then fails is the data inside it.
      const callback = new URL(url).searchParams.get('callback');
      return `${callback}(${JSON.stringify({ errcode: 0, errmsg: '', data: opened })})`;
    });
    expect(result).toEqual({ errcode: -1, data: '', errmsg: '上传服务没有回答' });
    // The guard on the first reply ends the upload here. It matters most for a piece size of 0,
    // with which the sending loop would never advance.
    expect(asked).toEqual(['/edu/rpc/upload/img/begin/']);
  });
});

describe('date and time pickers in the stand-in shell', () => {
  function pickerShell(choice: string | null) {
    const asked: Array<[string, string]> = [];
    const ui = {
      ...recordingUI(),
      // Answers within the call itself, as if the user had chosen immediately.
      picker(kind: 'date' | 'time', initial: string, done: (v: string | null) => void) {
        asked.push([kind, initial]);
        done(choice);
      },
    };
    // `later` runs its function at once, so together with the immediate picker the event is
    // already there when `command` returns and the tests need no waiting.
    const core = createShellCore({ ui, later: (fn) => fn() });
    registerPickerCommands(core);
    const w = core.open('win', 'http://127.0.0.1:8080/views/x/x.html', '', null);
    const events: unknown[][] = [];
    w.page = { emitAppEvent: (...a: unknown[]) => events.push(a) };
    return { core, w, asked, events };
  }

  it.each([
    ['pickDate', ['from'], '2024-09-05', ['fill_date', 'from', '2024/9/5']],
    ['pickDate', ['to'], '2024-12-31', ['fill_date', 'to', '2024/12/31']],
    ['pickTime', ['from'], '08:05', ['fill_time', 'from', '8:5']],
    ['pickTime', ['to', '13:30'], '17:45', ['fill_time', 'to', '17:45']],
  ])('%s(%j) answers the choice %s, the tag handed back', (command, args, choice, answer) => {
    const { core, w, events } = pickerShell(choice);
    core.command(w, command, args);
    // The parts pass through Number, which drops leading zeros: "2024-09-05" becomes 2024/9/5 and
    // "08:05" becomes 8:5.
    expect(events).toEqual([['invokeAction', ...answer]]);
  });

  it('starts the time picker at the start time it is given, else at 08:00', () => {
    const { core, w, asked } = pickerShell('09:00');
    core.command(w, 'pickTime', ['to', '13:30']);
    // A missing start time can arrive as the text "undefined"; it does not match the hour and
    // minute pattern, so 08:00 is used.
    core.command(w, 'pickTime', ['from', 'undefined']);
    expect(asked).toEqual([
      ['time', '13:30'],
      ['time', '08:00'],
    ]);
  });

  // Null is turned into '' before parsing and '' matches no date or time, so both end as an empty
  // value, for which no event is raised.
  it.each([null, ''])('answers nothing when the user backs out (%j)', (choice) => {
    const { core, w, events } = pickerShell(choice);
    core.command(w, 'pickDate', ['from']);
    core.command(w, 'pickTime', ['from']);
    expect(events).toEqual([]);
  });
});
