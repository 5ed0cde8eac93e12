// Viewers and the dialler. A phone opens pictures, files and videos in its own viewers and
// hands numbers to its dialler; the stand-in has none, so it keeps what it was asked to open
// (the command log holds every call) and says so in a toast.
import type { ShellCore } from '../core';
import { asText } from './util';

/** What the viewers were asked to open, in order (also in the command log). */
export interface MediaRequest {
  command: 'openImage' | 'openFile' | 'openVideo' | 'dialphone';
  title: string;
  address: string;
}

const opened = new WeakMap<ShellCore, MediaRequest[]>();

export function mediaRequests(core: ShellCore): MediaRequest[] {
  let list = opened.get(core);
  if (!list) opened.set(core, (list = []));
  return list;
}

export function registerMediaCommands(core: ShellCore): void {
  const r = core.register.bind(core);
  const keep = (core: ShellCore, req: MediaRequest, shown: string) => {
    mediaRequests(core).push(req);
    core.ui.toast(shown, false);
    return true;
  };
  // openImage(url[, "false"]): the picture viewer.
  r('openImage', ({ core, args }) => {
    const address = asText(args[0]);
    return keep(core, { command: 'openImage', title: '', address }, `查看图片：${address}`);
  });
  // openFile(title, url): the file viewer.
  r('openFile', ({ core, args }) => {
    const [title, address] = [asText(args[0]), asText(args[1])];
    return keep(core, { command: 'openFile', title, address }, `打开文件：${title || address}`);
  });
  // openVideo(title, url[, "0", download]): the video player.
  r('openVideo', ({ core, args }) => {
    const [title, address] = [asText(args[0]), asText(args[1])];
    return keep(core, { command: 'openVideo', title, address }, `播放视频：${title || address}`);
  });
  // dialphone(number): the dialler.
  r('dialphone', ({ core, args }) => {
    const number = asText(args[0]);
    return keep(core, { command: 'dialphone', title: '', address: number }, `拨打电话：${number}`);
  });
}
