// @vitest-environment jsdom
import { isBusy, submitOnce, untilDone } from './submit';

/** A send whose end the test decides. */
function held() {
  // One entry per send, in call order. The promise executor runs synchronously, so the entry is
  // there as soon as the tap returns.
  const ends: Array<{ ok: () => void; fail: (e: unknown) => void }> = [];
  const send = vi.fn(
    () =>
      new Promise<void>((ok, fail) => {
        ends.push({ ok, fail });
      }),
  );
  return { send, ends };
}

/** After every promise reaction now due has run (a task boundary; nothing is timed). */
const settled = () => new Promise((r) => setTimeout(r, 0));

// New elements for each test also drop any busy mark left by a send that never settled, since the
// marks are keyed by element.
beforeEach(() => {
  document.body.innerHTML = '<button id="a">发送</button><div id="b" class="btn">删除</div>';
});

const button = (id: string) => document.getElementById(id)!;

describe('submitOnce', () => {
  it.each([
    ['a button', '#a', (el: HTMLElement) => (el as HTMLButtonElement).disabled],
    ['a tapped block', '#b', (el: HTMLElement) => el.style.pointerEvents === 'none'],
  ])('sends once for taps on %s until the reply, then again', async (_what, selector, blocked) => {
    const { send, ends } = held();
    const tap = submitOnce(selector, send);
    const el = document.querySelector<HTMLElement>(selector)!;
    tap();
    tap();
    expect(send).toHaveBeenCalledTimes(1);
    expect(isBusy(el)).toBe(true);
    expect(el.getAttribute('aria-busy')).toBe('true');
    expect(blocked(el)).toBe(true);
    ends[0].ok();
    // The button is freed in a promise reaction, so it is still busy right after ok() and the
    // checks must wait a turn.
    await settled();
    expect(isBusy(el)).toBe(false);
    expect(el.getAttribute('aria-busy')).toBeNull();
    expect(blocked(el)).toBe(false);
    tap();
    expect(send).toHaveBeenCalledTimes(2);
  });

  // With undefined the button is free before tap returns. The second send's rejection is caught,
  // so it hands over a promise that fulfils and frees the button a little later; hence the wait
  // before the second tap.
  it.each([
    ['answers nothing (a check refused the form)', () => undefined],
    ['fails', () => Promise.reject(new Error('x')).catch(() => undefined)],
  ])('frees the button at once when the send %s', async (_what, answer) => {
    const send = vi.fn(answer);
    const tap = submitOnce('#a', send);
    tap();
    await settled();
    tap();
    expect(send).toHaveBeenCalledTimes(2);
    await settled();
    expect((button('a') as HTMLButtonElement).disabled).toBe(false);
  });

  it('frees the button after a failed reply', async () => {
    const { send, ends } = held();
    const tap = submitOnce('#a', send);
    // The tap's promise is kept because it rejects with the send's error; left unawaited, it would
    // surface as an unhandled rejection.
    const sent = tap();
    ends[0].fail(new Error('offline'));
    await expect(sent).rejects.toThrow('offline');
    expect(isBusy(button('a'))).toBe(false);
    tap();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('frees the button and lets the failure through when the send throws', () => {
    const tap = submitOnce('#a', () => {
      throw new Error('broken');
    });
    expect(() => tap()).toThrow('broken');
    expect(isBusy(button('a'))).toBe(false);
    expect((button('a') as HTMLButtonElement).disabled).toBe(false);
  });

  // The handler is called directly, so the disabled state does not stop the send. Freeing restores
  // the recorded value, here true, instead of simply enabling the button.
  it('keeps a button that was disabled before disabled afterwards', async () => {
    (button('a') as HTMLButtonElement).disabled = true;
    const { send, ends } = held();
    submitOnce('#a', send)();
    ends[0].ok();
    await settled();
    expect((button('a') as HTMLButtonElement).disabled).toBe(true);
  });

  it('holds each row button on its own, found from the tap', async () => {
    const { send, ends } = held();
    const tap = submitOnce((e: { target: Element }) => e.target, send);
    tap({ target: button('a') });
    tap({ target: button('b') });
    tap({ target: button('a') });
    expect(send).toHaveBeenCalledTimes(2);
    // The second entry belongs to button b, so only b is freed. Of the next two taps b's goes
    // through and a's is dropped, which makes three sends.
    ends[1].ok();
    await settled();
    tap({ target: button('b') });
    tap({ target: button('a') });
    expect(send).toHaveBeenCalledTimes(3);
  });

  // When the selector matches nothing, the hold is keyed by an object private to this one
  // submitOnce handler.
  it('holds a send without a button on the page too', () => {
    const { send } = held();
    const tap = submitOnce('#none', send);
    tap();
    tap();
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('untilDone', () => {
  it('settles when the callback says so, not before', async () => {
    let done!: () => void;
    let ended = false;
    // The callback runs before untilDone returns, so done is already set when it is called below.
    void untilDone((d) => (done = d)).then(() => (ended = true));
    await settled();
    expect(ended).toBe(false);
    done();
    await settled();
    expect(ended).toBe(true);
  });

  it('settles when the promise it was handed fails, and passes the throw of its start on', async () => {
    const failures: unknown[] = [];
    const onFail = (e: PromiseRejectionEvent | Error) => failures.push(e);
    // The awaited promise fulfils even though the handler's promise failed; the error is thrown
    // again on a promise nobody holds, so it can only be observed at process level.
    process.on('unhandledRejection', onFail);
    try {
      await untilDone(() => Promise.reject(new Error('handler threw')));
      await settled();
      expect(failures).toHaveLength(1);
    } finally {
      process.off('unhandledRejection', onFail);
    }
    // A throw from the start itself leaves untilDone synchronously, so it is tested with toThrow
    // and not as a rejection.
    expect(() =>
      untilDone(() => {
        throw new Error('no address');
      }),
    ).toThrow('no address');
  });
});
