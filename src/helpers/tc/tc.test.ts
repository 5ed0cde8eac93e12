type tcModule = typeof import('./tc');
let createDiagnosticsHook: tcModule['createDiagnosticsHook'];

beforeEach(async () => {
  // Loading the module asks the shell for the page address; without a shell nobody answers.
  vi.stubGlobal('$$E', { call: () => false });
  vi.resetModules();
  ({ createDiagnosticsHook } = await import('./tc'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the diagnostics hook', () => {
  const diagnostics = () => ({ getTestcase: vi.fn() });

  it.each<[string, unknown, boolean]>([
    ['an https page', 'https://school.example/views/a/a.html', true],
    ['a plain http page', 'http://127.0.0.1:8080/views/a/a.html', false],
    ['no shell', false, false],
  ])('on %s runs a diagnostics module of the build a second later: %s', (_name, url, runs) => {
    vi.useFakeTimers();
    const mod = diagnostics();
    const hook = createDiagnosticsHook({ './getcase.ts': { default: mod } }, (answer) => answer(url));
    hook.getTestcase();
    vi.advanceTimersByTime(999);
    expect(mod.getTestcase).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(mod.getTestcase).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('does nothing when the build carries no diagnostics module', () => {
    vi.useFakeTimers();
    const hook = createDiagnosticsHook({}, (answer) => answer('https://school.example/'));
    hook.getTestcase();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
  });

  it('in this build asks for the page address and never loads anything', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const call = vi.fn((_cmd: string, answer: (u: string) => void) => answer('https://school.example/'));
    vi.stubGlobal('$$E', { call });
    vi.useFakeTimers();
    vi.resetModules();
    const tc = await import('./tc');
    expect(call).toHaveBeenCalledWith('getPageUrl', expect.any(Function));
    tc.getTestcase();
    vi.advanceTimersByTime(1000);
    expect(fetch).not.toHaveBeenCalled();
    expect(document.querySelector('script')).toBeNull();
  });
});
