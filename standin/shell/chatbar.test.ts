/*
 * Sends a picture and a voice message through the chat input bar to an in-process school, with no
 * network in between. The bar asks the school through `fetchText`, which carries the session
 * cookie of a signed-in user, and the shell raises each result as an app event on a fake page. The
 * stored paths are read out of those events and fetched with the same session.
 */
import { createShellCore, recordingUI } from './core';
import { sendPicture, sendVoice } from './chatbar';
import { createTestApp, OWN_PAGE_HEADERS, signInToken, testPicture } from '../server/testing';

/** Waits for the bar's uploads: many requests to the school, each a few turns of the loop. */
const settle = async (done: () => boolean) => {
  // The deadline ends the wait without an error, so an upload that never reports shows up below as
  // a mismatch in the event names.
  const until = Date.now() + 20000;
  while (!done() && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
};

describe('the stand-in chat input bar', () => {
  it('hands the chat an uploaded picture and a recorded voice message by their stored paths, which the school serves', async () => {
    const app = createTestApp();
    const token = await signInToken(app, 'wangli');
    const get = async (url: string) => {
      const u = new URL(url);
      return app.handle({
        method: 'GET',
        url: u.pathname + u.search,
        headers: { ...OWN_PAGE_HEADERS, cookie: `edu_session=${token}` },
      });
    };
    const fetchText = async (url: string) => String((await get(url)).body);
    const core = createShellCore({
      ui: recordingUI(),
      state: { portal: 'http://127.0.0.1/' },
      later: (f) => f(),
    });
    const w = core.open('win', 'http://127.0.0.1/views/group_2/group_2.html', 'g', null);
    const events: unknown[][] = [];
    w.page = { emitAppEvent: (...a: unknown[]) => events.push(a) };
    const png = new Uint8Array(testPicture('png', 3, 1));
    void sendPicture(core, w, { name: 'x.png', type: 'image/png', bytes: png }, fetchText);
    // The picture's event must be in before the voice is sent, because the results are told apart
    // by position: the first event is read as the picture, the second as the voice.
    await settle(() => events.length === 1);
    void sendVoice(core, w, fetchText);
    await settle(() => events.length === 2);
    expect(events.map((e) => e[1])).toEqual(['send_img', 'send_voice']);
    const [picture, voice] = events.map((e) => JSON.parse(String(e[2])));
    expect(picture).toMatchObject({
      errcode: 0,
      data: expect.stringMatching(/^edu\/group\/chat\/\w+_b\.png$/),
    });
    expect(voice).toMatchObject({ errcode: 0, data: expect.stringMatching(/^edu\/group\/voice\/.+\.wav$/) });
    for (const path of [picture.data, voice.data])
      expect((await get(`http://127.0.0.1/${path}`)).status).toBe(200);
  });
});
