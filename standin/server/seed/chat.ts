// Seed chats of the school: a family-school group per class (made by the system, with the
// class's teachers and parents), a teachers' group, and chats between two people, each with a
// few messages, some of them still unread by one member or another; and the chat flags
// (pinned "UP", do-not-disturb "Q") a few members have set.
//
// Collections:
//   groups        the server's group record: _id, groupname ("" for a one-to-one chat), classid,
//                 creator (login name, or "system"), ctd, upd, members, mrole (parallel role
//                 words), enabled, hwid
//   groupmessages one message: _id, group, sender (login name), content, ctd, readers (login
//                 names of members who have read it; the sender counts as having read it)
//   chatflags     a member's flags of a group: _id "<login>:<group>", user, group, flags
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import type { ClassDoc } from '../seed.ts';

export interface GroupDoc {
  _id: string;
  groupname: string;
  classid: string;
  creator: string;
  ctd: number;
  upd: number;
  members: string[];
  mrole: string[];
  enabled: boolean;
  hwid: string;
}

export interface GroupMessageDoc {
  _id: string;
  group: string;
  sender: string;
  content: string;
  ctd: number;
  readers: string[];
}

export interface ChatFlagDoc {
  _id: string;
  user: string;
  group: string;
  flags: string;
}

const MIN = 60 * 1000;
const HOUR = 60 * MIN;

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
  const say = (g: GroupDoc, sender: string, content: string, ago: number, unreadBy: string[] = []) => {
    messages.push({
      _id: `${g._id}-m${messages.filter((m) => m.group === g._id).length + 1}`,
      group: g._id,
      sender,
      content,
      ctd: now - ago,
      readers: g.members.filter((m) => !unreadBy.includes(m)),
    });
  };
  const person = (id: string): [string, string] => [id, roleOf.get(id) ?? '其他'];

  for (const c of classes.filter((c) => ['xx1-01', 'xx3-01', 'cz7-01'].includes(c._id))) {
    const g = group(`grp-${c._id}`, `${c.name}家校群`, 'system', classMembers(users, c.tag), c._id);
    say(g, c.head, `各位家长好，我是${c.name}班主任，欢迎加入${c.name}家校群。`, 3 * 24 * HOUR);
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

  const flags: ChatFlagDoc[] = [
    { user: 'wangli', group: 'grp-xx1-01', flags: 'UP|' },
    { user: 'wangli', group: 'grp-staff-xx1', flags: '|Q' },
    { user: 'lina', group: 'grp-wangli-lina', flags: 'UP|Q' },
  ].map((f) => ({ _id: `${f.user}:${f.group}`, ...f }));
  return { groups, messages, flags };
}

export function seedChat(store: Store, users: UserDoc[], now: number): void {
  const { groups, messages, flags } = seedChatDocs(
    users,
    store.find<ClassDoc & { _id: string }>('classes'),
    now,
  );
  for (const g of groups) store.put('groups', g);
  for (const m of messages) store.put('groupmessages', m);
  for (const f of flags) store.put('chatflags', f);
}
