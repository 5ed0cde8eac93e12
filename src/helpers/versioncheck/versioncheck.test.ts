// The version state and the rules every version check applies to the server's version text.
import { ORIGIN, startTestPage } from '../../testing/page';
import {
  installedCode,
  installerOf,
  isNewer,
  leadingNumber,
  newestFor,
  noStoredVersion,
  releaseNotes,
  versionFields,
} from './lib/rules';

// The version record is a module-level object, so a filled one would carry over between tests.
// Resetting the registry makes the next dynamic import build it again with all three members
// false.
beforeEach(() => vi.resetModules());

describe('version codes', () => {
  // A code falls back to 1 by two ways: '' and false are caught before parsing, while '0', 0 and
  // 'abc' are parsed first and give 0 or null. In '24abc' only the leading 24 counts.
  it.each([
    [false, 1],
    ['', 1],
    ['0', 1],
    [0, 1],
    ['22', 22],
    ['20261201', 20261201],
    ['24abc', 24],
    ['abc', 1],
  ])('the installed code %j counts as %i', (code, n) => {
    expect(installedCode(code)).toBe(n);
  });

  // The comparison is strict, so 23 against 23 is not newer. 'v30' has no leading digit, which
  // yields null and never counts as newer, however low the installed code.
  it.each([
    ['23', 22, true],
    ['23', 23, false],
    ['25/extra', 24, true],
    ['v30', 1, false],
    ['', 0, false],
    [undefined, 0, false],
  ])('%j is newer than %i: %s', (code, installed, newer) => {
    expect(isNewer(code, installed)).toBe(newer);
    expect(leadingNumber(code) === null).toBe(!/^\d/.test(String(code ?? '')));
  });

  // The text 'false' counts as nothing stored because initVerCheckParam passes it to the storage
  // as the default answer.
  it.each([
    [false, true],
    ['false', true],
    ['', true],
    ['0', true],
    ['20261215', false],
  ])('a stored newest code %j asks the server: %s', (last, ask) => {
    expect(noStoredVersion(last)).toBe(ask);
  });
});

describe('the version text and the release notes', () => {
  // A text without "/" and a value that is no string both end as null, so 42 is not turned into a
  // text first.
  it.each([
    ['25/3.2.1/26/https%3A%2F%2Fstore', ['25', '3.2.1', '26', 'https%3A%2F%2Fstore']],
    // A server that escapes its text leaves quote-backslash pairs in.
    ['"\\25/3.2.1"\\/26', ['25', '3.2.1', '26']],
    ['no version', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j gives the fields %j', (data, fields) => {
    expect(versionFields(data)).toEqual(fields);
  });

  // iOS needs four fields, as its code sits at index 2 and its address at index 3; the address
  // comes back still encoded.
  it.each([
    [['25', '3.2.1', '26', 'https%3A%2F%2Fstore'], false, { code: '25' }],
    [['25', '3.2.1', '26', 'https%3A%2F%2Fstore'], true, { code: '26', store: 'https%3A%2F%2Fstore' }],
    // A text of the Android fields only has no newest version for iOS.
    [['25', '3.2.1', '26'], true, null],
    [['25', '3.2.1'], false, { code: '25' }],
  ])('the fields %j give the newest version on iOS %s: %j', (fields, ios, newest) => {
    expect(newestFor(fields, ios)).toEqual(newest);
  });

  // Whatever precedes the first number is dropped, and the server's own numbers are replaced:
  // items 3 and 4 come out as 1 and 2.
  it.each([
    ['1:修复问题2:新增功能', '\n1:修复问题\n2:新增功能'],
    ['本次更新3:甲4:乙', '\n1:甲\n2:乙'],
    ['没有编号的说明', ''],
    ['', ''],
    [undefined, ''],
  ])('notes %j read %j', (notes, text) => {
    expect(releaseNotes(notes)).toBe(text);
  });

  it('takes the installer from the portal with the portal’s own scheme', () => {
    expect(installerOf('https://edu.school.example/')).toBe('https://edu.school.example/edu/app/Yeft.apk');
    expect(installerOf('http://edu.school.example')).toBe('http://edu.school.example/edu/app/Yeft.apk');
  });
});

describe('the version state', () => {
  it('reads the installed code, the stored newest code and the installed name, in this order', async () => {
    // No newest code is put into the state, so the storage question is answered with its default.
    const page = await startTestPage({
      url: `${ORIGIN}/apps/edu2017b/homepage.html`,
      state: { versionCode: '7', versionName: '1.0.7' },
    });
    const versioncheck = (await page.importModule('helpers/versioncheck/versioncheck')).default;
    expect([versioncheck.g_curVer, versioncheck.g_lastVer, versioncheck.g_lastName]).toEqual([
      false,
      false,
      false,
    ]);
    const done = vi.fn();
    versioncheck.initVerCheckParam(done);
    await page.idle();
    expect(done).toHaveBeenCalledTimes(1);
    expect([versioncheck.g_curVer, versioncheck.g_lastVer, versioncheck.g_lastName]).toEqual([
      '7',
      'false',
      '1.0.7',
    ]);
    // Each question is asked inside the answer to the one before, which fixes this order; other
    // shell commands are filtered out.
    const asked = page.core.log.map((e) => e.command).filter((c) => /Version|appStorageGet/.test(c));
    expect(asked).toEqual(['getVersionCode', 'appStorageGet', 'getVersionName']);
  });
});
