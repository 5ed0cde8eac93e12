// The chat input bar that a phone's shell shows under a chat window: a text field with its send
// button, a picture button and a voice button. It only collects: the chat page does the rest
// when the bar raises `invokeAction` "send_msg" (the text), "send_img" or "send_voice" (the
// upload result {errcode, data: the stored file's path, errmsg}). The stand-in has no
// microphone: its "recording" is a short tone the stand-in school keeps for the user.
import type { ShellCore, ShellWindow } from './core';
import { uploadPicture, type pickedPicture } from './commands/pickers';

export const CHAT_PICTURE_MODULE = 'group/chat';
export const VOICE_RECORD_PATH = 'edu/rpc/standin/voice/record/';

type FetchText = (url: string) => Promise<string>;

export function sendText(core: ShellCore, w: ShellWindow, text: string): void {
  core.raise(w, 'invokeAction', 'send_msg', text);
}

/** Uploads a picked picture and hands the result to the chat, with the file's stored path. */
export async function sendPicture(
  core: ShellCore,
  w: ShellWindow,
  picture: pickedPicture,
  fetchText: FetchText,
): Promise<void> {
  const result = await uploadPicture(picture, CHAT_PICTURE_MODULE, core.state.portal, fetchText);
  if (result.errcode === 0) result.data = `edu/${CHAT_PICTURE_MODULE}/${result.data}`;
  else core.ui.toast(`图片上传失败：${result.errmsg || result.errcode}`, true);
  core.raise(w, 'invokeAction', 'send_img', JSON.stringify(result));
}

/** "Records" a voice message and hands its upload result to the chat. */
export async function sendVoice(core: ShellCore, w: ShellWindow, fetchText: FetchText): Promise<void> {
  const callback = `standinVoice${Date.now()}`;
  let result = { errcode: -1, data: '', errmsg: '录音失败' };
  try {
    const t = (await fetchText(`${core.state.portal}${VOICE_RECORD_PATH}?callback=${callback}`)).trim();
    if (t.startsWith(callback + '(') && t.endsWith(')')) {
      const reply = JSON.parse(t.slice(callback.length + 1, -1));
      result = reply.errcode === 0 ? { errcode: 0, data: String(reply.data), errmsg: '' } : reply;
    }
  } catch {
    // No reply, or one that is no JSON text: the chat hears that the recording failed.
  }
  core.raise(w, 'invokeAction', 'send_voice', JSON.stringify(result));
}
