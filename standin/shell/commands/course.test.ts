/*
 * Runs course messages through a shell core and a page with the bridge installed, once per bridge
 * mode. Each test raises messages on the core side and then asks for them from the page side, so
 * both the stored counters and the bridge's answers are checked. Announcements gather in a list
 * filled by the page's `updateInfo` listener, and they arrive late, so a test flushes before it
 * compares them.
 */
import { createShellCore, recordingUI, type BridgeMode, type ShellCore } from '../core';
import { registerAllCommands } from '.';
import { installBridge } from '../../../src/runtime/lib/bridge';
import { raiseCourseMessage } from './course';
import { idle } from '../../../src/testing/idle';

const UA: Record<BridgeMode, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13)',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
};
/** Lets the answers and events the shell delivers later arrive: until nothing is pending. */
const flush = () => idle();

/**
 * The order matters: the window is opened and attached before the bridge is installed, and an iOS
 * page must also signal that it is ready. The listener is added after the flush, so a test sees
 * only events that reach the page from then on.
 */
async function page(core: ShellCore, mode: BridgeMode) {
  const w = core.open('win', 'http://h/views/a/a.html', '', core.front);
  const p: any = {
    document: document.implementation.createHTMLDocument('p'),
    navigator: { userAgent: UA[mode] },
  };
  p.jQuery = (fn: () => void) => setTimeout(fn, 0);
  core.attach(p, w, mode);
  installBridge(p, p.jQuery);
  if (mode === 'ios') core.signalReady(p);
  await flush();
  const events: unknown[][] = [];
  p.onAppEvent('updateInfo', (...a: unknown[]) => events.push(a));
  // The promise's resolve function goes last in the call, as the callback that receives the
  // answer.
  const ask = (command: string, ...args: unknown[]) =>
    new Promise<unknown>((answer) => p.$$E.call(command, ...args, answer));
  return { ask, events };
}

function shell() {
  const core = createShellCore({ ui: recordingUI() });
  registerAllCommands(core);
  // A notice counter is present from the start, so the course queries have something of another
  // type to leave out.
  core.state.unread = [{ type: 'notice', cateid: 'notice_center', count: 2, content: '', msgid: '' }];
  return core;
}

/**
 * Parsed twice because `content` is itself a JSON text inside the JSON answer.
 */
const catalogs = (answer: unknown) =>
  (JSON.parse(answer as string) as Array<{ content: string }>).map((m) => JSON.parse(m.content).catalog);

describe.each<BridgeMode>(['android', 'ios'])('course messages (%s)', (mode) => {
  it('arrive one counter each, told to every window, and are listed by category', async () => {
    const core = shell();
    const { ask, events } = await page(core, mode);
    const a = raiseCourseMessage(core, { catalog: '/数学/椭圆', type: 'course', cateid: 'video.public' });
    const b = raiseCourseMessage(core, { catalog: '/数学/函数', type: 'course', cateid: 'video.public' });
    raiseCourseMessage(core, { catalog: '/语文/古诗', type: 'course', cateid: 'video.other' });
    await flush();
    // Both messages may be raised in the same millisecond. The id counter then moves one past the
    // last: after 1000, a second message at time 1000 gets c1001.
    expect(a).not.toBe(b);
    expect(a).not.toContain(',');
    expect(events).toEqual([
      ['msg', 'course', 'video.public'],
      ['msg', 'course', 'video.public'],
      ['msg', 'course', 'video.other'],
    ]);
    const listed = JSON.parse((await ask('getUnreadMessages', 'course', 'video.public')) as string);
    expect(listed).toEqual([
      { msgid: a, type: 'course', cateid: 'video.public', content: expect.any(String) },
      { msgid: b, type: 'course', cateid: 'video.public', content: expect.any(String) },
    ]);
    // The message's `cateid` travels under the name `id` inside the content.
    expect(JSON.parse(listed[0].content)).toEqual({
      catalog: '/数学/椭圆',
      type: 'course',
      id: 'video.public',
    });
    // The category counters count them too.
    const counted = JSON.parse((await ask('getUnreadMessageCount')) as string);
    // Two entries of 1, not one entry of 2: messages of one category are never merged.
    expect(counted.filter((e: any) => e.cateid === 'video.public').map((e: any) => e.count)).toEqual([1, 1]);
    // The notice counter exists but has no message id, so it is not listed as a single message.
    expect(await ask('getUnreadMessages', 'notice', 'notice_center')).toBe('');
    expect(await ask('getUnreadMessages', 'course', 'nothing')).toBe('');
  });

  it('leave the list once read, each by its own call', async () => {
    const core = shell();
    const { ask } = await page(core, mode);
    const a = raiseCourseMessage(core, { catalog: '/数学/椭圆', type: 'course', cateid: 'video.public' });
    raiseCourseMessage(core, { catalog: '/数学/函数', type: 'course', cateid: 'video.public' });
    await ask('readMessage', 'course', 'video.public', a);
    expect(catalogs(await ask('getUnreadMessages', 'course', 'video.public'))).toEqual(['/数学/函数']);
  });

  // Several course messages share one category, so reading must go by the message id.
  it('leave the list by their own id, not by their place in the category', async () => {
    const core = shell();
    const { ask } = await page(core, mode);
    raiseCourseMessage(core, { catalog: '/数学/椭圆', type: 'course', cateid: 'video.public' });
    const b = raiseCourseMessage(core, { catalog: '/数学/函数', type: 'course', cateid: 'video.public' });
    // Reads the second message on purpose: a removal by category that took the first match would
    // leave the wrong catalog behind.
    await ask('readMessage', 'course', 'video.public', b);
    expect(catalogs(await ask('getUnreadMessages', 'course', 'video.public'))).toEqual(['/数学/椭圆']);
  });
});
