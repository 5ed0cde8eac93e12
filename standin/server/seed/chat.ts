// Seed chats of the school: a family-school group per class (made by the system, with the
// class's teachers and parents), a teachers' group, and chats between two people, each with a
// few messages, some of them still unread by one member or another; and the chat flags
// (pinned "UP", do-not-disturb "Q") a few members have set.
//
// Collections:
//   groups        the server's group record: _id, groupname ("" for a one-to-one chat), classid,
//                 creator (login name, or "system"), ctd, upd, members, mrole (parallel role
//                 words), enabled, hwid
//   groupmessages one message: _id (the server message id "MID<seq>-<ctd>"), seq (the order the
//                 server took it in), group, sender (login name), content ("图片" and "语音" for a
//                 picture and a voice message), img (the file's path below the storage address,
//                 "" for a text), ctd, readers (login names of members who have read it; the
//                 sender counts as having read it); a withdrawal record also has `operation`
//                 [{type "withdraw", sound "false", mid}], and the message it withdrew `withdrawn`
//                 (the record's id)
//   groups also keep `notice`, the group notice ("" for none)
//   chatflags     a member's flags of a group: _id "<login>:<group>", user, group, flags
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import type { ClassDoc } from './roster.ts';
import { gradientPng } from './notices.ts';

export interface GroupDoc {
  _id: string;
  groupname: string;
  notice?: string;
  classid: string;
  creator: string;
  ctd: number;
  upd: number;
  members: string[];
  mrole: string[];
  enabled: boolean;
  hwid: string;
}

export interface WithdrawOperation {
  type: 'withdraw';
  sound: 'false';
  mid: string;
}

export interface GroupMessageDoc {
  _id: string;
  seq: number;
  group: string;
  sender: string;
  content: string;
  img: string;
  ctd: number;
  readers: string[];
  operation?: WithdrawOperation[];
  withdrawn?: string;
}

/** The server's id of a message: "MID", the order it was taken in, "-" and its time in ms. */
export const messageId = (seq: number, ctd: number): string => `MID${String(seq).padStart(6, '0')}-${ctd}`;

export interface ChatFlagDoc {
  _id: string;
  user: string;
  group: string;
  flags: string;
}

const MIN = 60 * 1000;
const HOUR = 60 * MIN;

/** Seed pictures of the chats, below the storage address (full form; the thumbnail is "_s."). */
export const CHAT_PICTURES = ['edu/group/chat/seed01_b.png', 'edu/group/chat/seed02_b.png'];
export const SEED_VOICE = 'edu/group/voice/seed01.wav';

const HISTORY = [
  '老师好，请问明天需要带水彩笔吗？',
  '需要的，美术课要用。',
  '好的，谢谢老师',
  '孩子今天回家说数学课很有意思',
  '谢谢家长的反馈！',
  '',
  '请各位家长督促孩子每天阅读二十分钟。',
  '收到',
  '收到，谢谢老师',
  '周五的运动会几点开始？',
  '上午八点半在操场集合。',
  '需要穿校服吗？',
  '',
  '是的，请穿运动校服。',
  '孩子的水杯落在教室了，明天帮忙找一下',
  '好的，我看到了，放在讲台上',
  '谢谢王老师',
  '今天的作业是语文练习册第12页。',
  '收到',
  '老师，孩子今天有点发烧，请假一天',
  '',
  '好的，注意休息，早日康复。',
  '下周二上午有体检，请不要吃早饭。',
  '明白',
  '体检需要带什么材料吗？',
  '带上体检表就可以，已经发给孩子了。',
  '',
  '好的',
  '家长会的时间定了吗？',
  '定在本周五下午两点，稍后发通知。',
  '谢谢老师',
  '请问校车的时间有变化吗？',
  '没有变化，还是七点十分。',
  '',
  '好的',
  '孩子的阅读记录本写完了，需要再买一本吗？',
  '学校统一发，下周一发放。',
  '太好了',
  '今天放学会晚十分钟，班里有大扫除。',
  '收到',
  '收到，谢谢通知',
  '老师辛苦了！',
  '',
  '大家好，明天降温，记得给孩子加衣服。',
];

const HOSTILE_TEXTS = [
  '<script>alert(1)</script>',
  '"><svg onload=alert(2)>',
  "<img src=x onerror=alert('3')>",
  '<a href="javascript:alert(4)">点我</a>',
  'a & b < c > d "e" \'f\'',
  '第一行\n第二行\n<b>第三行</b>',
  '{{constructor.constructor("alert(5)")()}}',
  '   前后有空格   ',
];

/** Teachers and parents of a class, teachers first, in user order. */
function classMembers(users: UserDoc[], classTag: string): Array<[string, string]> {
  const has = (u: UserDoc, role: string) =>
    u.tags.some(
      (t) => t.startsWith(role + '.') && (t.endsWith('.' + classTag) || t.includes('.' + classTag + '.')),
    );
  return [
    ...users.filter((u) => has(u, '老师')).map((u): [string, string] => [u.id, '老师']),
    ...users.filter((u) => has(u, '家长')).map((u): [string, string] => [u.id, '家长']),
  ];
}

export function seedChatDocs(
  users: UserDoc[],
  classes: ClassDoc[],
  now: number,
): { groups: GroupDoc[]; messages: GroupMessageDoc[]; flags: ChatFlagDoc[] } {
  const roleOf = new Map(users.map((u) => [u.id, u.role.includes('老师') ? '老师' : (u.role[0] ?? '其他')]));
  const groups: GroupDoc[] = [];
  const messages: GroupMessageDoc[] = [];
  const group = (
    _id: string,
    groupname: string,
    creator: string,
    members: Array<[string, string]>,
    classid = '',
  ): GroupDoc => {
    const doc: GroupDoc = {
      _id,
      groupname,
      classid,
      creator,
      ctd: now - 30 * 24 * HOUR,
      upd: now - 30 * 24 * HOUR,
      members: members.map(([m]) => m),
      mrole: members.map(([, r]) => r),
      enabled: true,
      hwid: '',
    };
    groups.push(doc);
    return doc;
  };
  const say = (
    g: GroupDoc,
    sender: string,
    content: string,
    ago: number,
    unreadBy: string[] = [],
    img = '',
  ) => {
    const seq = messages.length + 1;
    messages.push({
      _id: messageId(seq, now - ago),
      seq,
      group: g._id,
      sender,
      content,
      img,
      ctd: now - ago,
      readers: g.members.filter((m) => !unreadBy.includes(m)),
    });
  };
  const person = (id: string): [string, string] => [id, roleOf.get(id) ?? '其他'];

  for (const c of classes.filter((c) => ['xx1-01', 'xx3-01', 'cz7-01'].includes(c._id))) {
    const g = group(`grp-${c._id}`, `${c.name}家校群`, 'system', classMembers(users, c.tag), c._id);
    say(g, c.head, `各位家长好，我是${c.name}班主任，欢迎加入${c.name}家校群。`, 3 * 24 * HOUR);
    if (c._id === 'xx1-01') {
      // A class chat with a long history: pages of it, pictures and a voice message among the
      // texts, and runs of messages a few minutes apart under one time line.
      g.notice = '本学期每周三下午为家长开放日，欢迎各位家长到校参观。';
      const talkers = g.members;
      for (let i = 0; i < HISTORY.length; i++) {
        const at = 70 * HOUR - Math.floor(i / 3) * 4 * HOUR - (i % 3) * 2 * MIN;
        const who = talkers[(i * 7) % talkers.length];
        // The blank lines of the history are a picture each, and one voice message.
        if (i === 20) say(g, who, '语音', at, [], SEED_VOICE);
        else if (HISTORY[i] === '') say(g, who, '图片', at, [], CHAT_PICTURES[i % CHAT_PICTURES.length]);
        else say(g, who, HISTORY[i], at);
      }
    }
    say(
      g,
      c.head,
      '本周五下午两点召开家长会，请准时参加。',
      5 * HOUR,
      g.members.filter((m) => m !== c.head),
    );
  }
  const staff = group('grp-staff-xx1', '一年级教研组', 'zhoujing', [
    person('zhoujing'),
    person('chenming'),
    person('wangli'),
    person('huangli'),
  ]);
  say(staff, 'zhoujing', '下周一上午第二节课集体备课，地点在三楼会议室。', 26 * HOUR);
  say(staff, 'chenming', '收到', 25 * HOUR);
  say(staff, 'wangli', '好的，我准备《秋天》一课的教案。', 40 * MIN, ['huangli']);

  const pair = group('grp-wangli-lina', '', 'wangli', [person('wangli'), person('lina')]);
  say(pair, 'lina', '王老师您好，张小宇今天有点咳嗽，麻烦您多留意一下。', 2 * HOUR);
  say(pair, 'wangli', '好的，我会注意的，请放心。', 100 * MIN);
  say(pair, 'lina', '谢谢王老师！', 95 * MIN, ['wangli']);

  const colleagues = group('grp-liuqiang-wangli', '', 'liuqiang', [person('liuqiang'), person('wangli')]);
  say(colleagues, 'liuqiang', '王老师，三年级的阅读材料能借我看看吗？', 50 * HOUR);

  // A chat the system opened between two people, named by the school.
  group('grp-notice-chenming', '家长委员会', 'system', [person('chenming'), person('chenjun')]);

  // A group nobody has written in yet, and a chat of one message.
  const planning = group('grp-plan-xx1', '一年级备课组', 'wangli', [
    person('wangli'),
    person('chenming'),
    person('huangli'),
  ]);
  planning.notice = '';
  const one = group('grp-chenming-wangli', '', 'chenming', [person('chenming'), person('wangli')]);
  say(one, 'chenming', '王老师，明天的公开课我来听。', 30 * MIN, ['wangli']);

  // Texts that look like markup: they must show as typed, never run.
  const odd = group('grp-odd', '<img src=x onerror=alert(1)>兴趣小组', 'wangli', [
    person('wangli'),
    person('lina'),
    person('chenming'),
  ]);
  odd.notice = '<script>alert("notice")</script>请按时交作业 & 带好<b>文具</b>';
  HOSTILE_TEXTS.forEach((text, i) => say(odd, i % 2 ? 'lina' : 'chenming', text, 8 * HOUR - i * MIN));

  const flags: ChatFlagDoc[] = [
    { user: 'wangli', group: 'grp-xx1-01', flags: 'UP|' },
    { user: 'wangli', group: 'grp-staff-xx1', flags: '|Q' },
    { user: 'lina', group: 'grp-wangli-lina', flags: 'UP|Q' },
  ].map((f) => ({ _id: `${f.user}:${f.group}`, ...f }));
  return { groups, messages, flags };
}

/** A short tone as a WAV file (8 kHz, 8 bit, mono): the stand-in's recorded voice message. */
export function toneWav(ms: number, hz = 440): Buffer {
  const rate = 8000;
  const n = Math.round((rate * ms) / 1000);
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate));
  return b;
}

function seedChatFiles(store: Store, now: number): void {
  const put = (path: string, type: string, bytes: Buffer) =>
    store.put('files', {
      _id: path,
      type,
      size: bytes.length,
      owner: 'system',
      ctd: now,
      data: bytes.toString('base64'),
    });
  CHAT_PICTURES.forEach((full, i) => {
    const png = gradientPng(120, 80, i ? [60, 170, 110] : [64, 120, 200], [253, 231, 239]);
    put(full, 'image/png', png);
    put(full.replace('_b.', '_s.'), 'image/png', png);
  });
  put(SEED_VOICE, 'audio/wav', toneWav(600));
}

export function seedChat(store: Store, users: UserDoc[], now: number): void {
  seedChatFiles(store, now);
  const { groups, messages, flags } = seedChatDocs(
    users,
    store.find<ClassDoc & { _id: string }>('classes'),
    now,
  );
  for (const g of groups) store.put('groups', g);
  for (const m of messages) store.put('groupmessages', m);
  for (const f of flags) store.put('chatflags', f);
  // A file a message carries is its chat's: the members read it.
  const shared = new Map<string, Set<string>>();
  for (const m of messages)
    if (m.img) (shared.get(m.img) ?? shared.set(m.img, new Set()).get(m.img)!).add(m.group);
  for (const [path, of] of shared) store.update('files', path, { groups: [...of] });
}
