// Date and time pickers: `pickDate(tag)` and `pickTime(tag[, start "hh:mm"])`. The phone's
// picker answers later with `invokeAction('fill_date', tag, "yyyy/m/d")` and
// `invokeAction('fill_time', tag, "h:m")`, month, day, hour and minute without leading zeros, as
// a phone's pickers write them; nothing when the user backs out.
//
// Picture picking: `pickImage(module, context, count)`. A phone lets its user choose pictures
// and uploads them to the storage server itself; the stand-in opens a file chooser (pictures
// only), uploads each chosen picture to the stand-in server and answers, once per picture,
// with `invokeAction('send_img', result, context, "<n>:<total>")`, where the result is the
// JSON text {errcode, data: stored file name, errmsg}. A failed upload is answered with its
// errcode and errmsg, and the shell says so itself.
//
// The upload goes in pieces (edu/rpc/upload/img/begin|part|end/, see the server's
// endpoints/upload.ts), since the school server takes GET requests only. Tests hand in the
// chooser and the transport.
import { NO_ANSWER, type ShellCore, type ShellWindow } from '../core';
import { asText, unwrap } from './util';
import type { Endpoint } from '../../../src/helpers/util/endpoint';
import { UPLOAD_BEGIN, UPLOAD_END, UPLOAD_PART } from '../../../src/helpers/upload/endpoints';

export interface pickedPicture {
  /** The file's own name; the server never uses it. */
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface pickerOptions {
  /** Lets the user choose at most `max` pictures; none when the user cancels. */
  choose?: (max: number, win: ShellWindow) => Promise<pickedPicture[]>;
  /** GETs an address of the stand-in server and answers the reply's text. */
  fetchText?: (url: string) => Promise<string>;
}

export interface uploadResult {
  errcode: number;
  data: string;
  errmsg: string;
}

const PICTURES = 'image/jpeg,image/png,image/gif,image/webp';
const TEXT_NO_UPLOAD = '上传服务没有回答';
let seq = 0;

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Uploads one picture below `portal`; answers the upload result the shell hands to the page. */
export async function uploadPicture(
  picture: pickedPicture,
  module: string,
  portal: string,
  fetchText: (url: string) => Promise<string>,
): Promise<uploadResult> {
  const call = async <Q extends Record<string, string>, D>(ep: Endpoint<Q, D>, params: Q) => {
    const callback = `standinUpload${++seq}`;
    const query = new URLSearchParams({ callback, ...params });
    const reply = unwrap(await fetchText(`${portal}${ep.path}?${query}`), callback);
    if (!reply || typeof reply.errcode !== 'number') throw new Error(TEXT_NO_UPLOAD);
    const answer = reply as { errcode: number; errmsg?: string; data?: unknown };
    // A success whose data is not what the step promises is no answer either.
    if (answer.errcode === 0 && !ep.guard(answer.data)) throw new Error(TEXT_NO_UPLOAD);
    return answer as { errcode: number; errmsg?: string; data: D };
  };
  const failed = (reply: { errcode: number; errmsg?: string }) => ({
    errcode: reply.errcode,
    data: '',
    errmsg: String(reply.errmsg ?? ''),
  });
  try {
    const begin = await call(UPLOAD_BEGIN, {
      module,
      type: picture.type,
      size: String(picture.bytes.length),
    });
    if (begin.errcode !== 0) return failed(begin);
    const { id, chunk } = begin.data;
    const text = base64url(picture.bytes);
    for (let at = 0, n = 0; at < text.length; at += chunk, n++) {
      const part = await call(UPLOAD_PART, { id, seq: String(n), data: text.slice(at, at + chunk) });
      if (part.errcode !== 0) return failed(part);
    }
    const end = await call(UPLOAD_END, { id });
    if (end.errcode !== 0) return failed(end);
    return { errcode: 0, data: String(end.data), errmsg: '' };
  } catch (e) {
    return { errcode: -1, data: '', errmsg: e instanceof Error ? e.message : String(e) };
  }
}

/** The browser's file chooser, in the shell's own document. */
function fileChooser(max: number): Promise<pickedPicture[]> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve([]);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = PICTURES;
    input.multiple = max > 1;
    input.style.display = 'none';
    const done = async () => {
      input.remove();
      const files = Array.from(input.files ?? []);
      resolve(
        await Promise.all(
          files.map(async (f) => ({
            name: f.name,
            type: f.type,
            bytes: new Uint8Array(await f.arrayBuffer()),
          })),
        ),
      );
    };
    input.addEventListener('change', () => void done(), { once: true });
    input.addEventListener('cancel', () => (input.remove(), resolve([])), { once: true });
    document.body.append(input);
    input.click();
  });
}

const browserFetch = async (url: string) => {
  const res = await fetch(url, { credentials: 'same-origin', cache: 'no-store' });
  return res.text();
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's date as the date picker starts it, "yyyy-mm-dd". */
function today(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The picker's first date for a preset: "y/m/d"; "y/m/--", a month, starts on its first day;
 * "yyyy/--/--", a year, on the first of January. Today otherwise.
 */
export function presetDate(preset: string, now: Date): string {
  const year = /^(\d{4})\/--\/--$/.exec(preset.trim())?.[1];
  if (year) return `${year}-01-01`;
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}|--)$/.exec(preset.trim());
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return today(now);
  return `${m[1]}-${pad(Number(m[2]))}-${m[3] === '--' ? '01' : pad(Number(m[3]))}`;
}

/** "yyyy-mm-dd" as the picker answers it, "yyyy/m/d"; "" when it is no date. */
export function pickedDate(value: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  return m ? `${m[1]}/${Number(m[2])}/${Number(m[3])}` : '';
}

/** "hh:mm" as the picker answers it, "h:m"; "" when it is no time. */
export function pickedTime(value: string): string {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(value.trim());
  return m ? `${Number(m[1])}:${Number(m[2])}` : '';
}

function registerDateTimePickers(core: ShellCore): void {
  core.register('pickDate', ({ core, win, args }) => {
    const tag = asText(args[0]);
    core.ui.picker?.('date', presetDate(asText(args[1]), new Date()), (value) => {
      const date = value == null ? '' : pickedDate(value);
      if (date) core.raise(win, 'invokeAction', 'fill_date', tag, date);
    });
    return NO_ANSWER;
  });
  core.register('pickTime', ({ core, win, args }) => {
    const tag = asText(args[0]);
    const start = /^\d{1,2}:\d{1,2}$/.test(asText(args[1])) ? asText(args[1]) : '08:00';
    const [h, m] = start.split(':').map(Number);
    core.ui.picker?.('time', `${pad(h)}:${pad(m)}`, (value) => {
      const time = value == null ? '' : pickedTime(value);
      if (time) core.raise(win, 'invokeAction', 'fill_time', tag, time);
    });
    return NO_ANSWER;
  });
}

export function registerPickerCommands(core: ShellCore, options: pickerOptions = {}): void {
  registerDateTimePickers(core);
  // The phone's own calendar: an event copied into it; its reminders ring where the phone can.
  core.register('addCalendar', () => true);
  core.register('isSupportBell', () => 'true');
  const choose = options.choose ?? ((max: number) => fileChooser(max));
  const fetchText = options.fetchText ?? browserFetch;
  core.register('pickImage', ({ core, win, args }) => {
    const module = asText(args[0]);
    const context = asText(args[1]);
    const max = Math.max(0, Math.floor(Number(asText(args[2])) || 0));
    if (max === 0) return NO_ANSWER;
    void (async () => {
      let chosen = await choose(max, win);
      if (chosen.length > max) {
        core.ui.toast(`最多只能选择${max}张图片`, false);
        chosen = chosen.slice(0, max);
      }
      const total = chosen.length;
      for (let i = 0; i < total; i++) {
        const result = await uploadPicture(chosen[i], module, core.state.portal, fetchText);
        if (result.errcode !== 0) core.ui.toast(`图片上传失败：${result.errmsg || result.errcode}`, true);
        core.raise(win, 'invokeAction', 'send_img', JSON.stringify(result), context, `${i + 1}:${total}`);
      }
    })();
    return NO_ANSWER;
  });
}
