/*
 * Sends one table of viewer and dialler calls through a shell that has every command registered,
 * and compares four traces of each call: the answer, the kept request, the toast and the command
 * log. Each row builds its own core, and since kept requests are stored per core, no row sees
 * another's.
 */
import { createShellCore, recordingUI } from '../core';
import { registerAllCommands } from '.';
import { mediaRequests } from './media';

describe('viewers and dialler of the stand-in shell', () => {
  it.each<[string, unknown[], { command: string; title: string; address: string }, string]>([
    [
      'openImage',
      ['http://s/edu/a_b.jpg', 'false'],
      { command: 'openImage', title: '', address: 'http://s/edu/a_b.jpg' },
      '查看图片：http://s/edu/a_b.jpg',
    ],
    [
      'openFile',
      ['计划.pdf', 'http://s/a.pdf'],
      { command: 'openFile', title: '计划.pdf', address: 'http://s/a.pdf' },
      '打开文件：计划.pdf',
    ],
    [
      'openVideo',
      ['课堂', 'http://s/v.mp4', '0', 1],
      { command: 'openVideo', title: '课堂', address: 'http://s/v.mp4' },
      '播放视频：课堂',
    ],
    [
      'dialphone',
      ['13900000000'],
      { command: 'dialphone', title: '', address: '13900000000' },
      '拨打电话：13900000000',
    ],
    [
      'openFile',
      [undefined, 'http://s/x'],
      { command: 'openFile', title: '', address: 'http://s/x' },
      '打开文件：http://s/x',
    ],
  ])('%s keeps the request, answers true and shows it', (command, args, kept, shown) => {
    const ui = recordingUI();
    const core = createShellCore({ ui });
    registerAllCommands(core);
    const w = core.open('win', 'http://h/views/a/a.html', '', null);
    expect(core.command(w, command, args)).toBe(true);
    expect(mediaRequests(core)).toEqual([kept]);
    expect(ui.toasts).toEqual([shown]);
    expect(ui.missingCommands).toEqual([]);
    // The log holds the arguments as the page passed them, so openVideo's trailing '0' and 1 and
    // an undefined title show up here, though the kept request drops them or turns them into ''.
    expect(core.sent(command)).toEqual([args]);
  });
});
