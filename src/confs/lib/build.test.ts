import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import brand1 from '../brand1';
import { buildConf, createConf } from './build';
import { membersFromText } from './builtin';
import { builtinText } from '../../../scripts/answers';
import type { buildEnv, loadedOverlay } from './build';
import type { idConfig, menuEntry } from './merge';
import type { brandOverlay } from './overlay';

const page = (s: string) => `/app/views/${s}/${s}.html`;
const resolve = (id: string) => (id.startsWith('views.') ? page(id.slice(6)) : undefined);
const read = (text: unknown) => JSON.parse(text as string) as idConfig;

const loader = { config: vi.fn() };
vi.stubGlobal('loader', loader);
const brand2 = (await import('../2017__brand2')).default;

const LIVE: loadedOverlay[] = [
  { id: 'confs.brand1', update: brand1 },
  { id: 'confs.brand2', update: brand2 },
];

function build(env: Partial<buildEnv> = {}) {
  const toast = vi.fn();
  const conf = buildConf({ confinfo: {}, resolve, overlays: LIVE, toast, ...env });
  return { conf, toast };
}

describe('the built-in configuration', () => {
  const { conf } = build({ overlays: [] });
  const byAction = (list: menuEntry[], action: string) => list.find((e) => e.action === action);

  it('gives a teacher the four carrier entries and a parent the first three', () => {
    const actions = [page('changepwd'), page('setting')];
    expect(conf.funcs.map((e) => e.action)).toEqual(['group', 'news', ...actions]);
    expect(conf.p_funcs).toEqual(conf.funcs.slice(0, 3));
    expect(conf.p_funcs).not.toBe(conf.funcs);
    expect(conf.funcs.every((e) => e.title === '' && e.default === true)).toBe(true);
  });

  it('opens group chat and news through the carriers', () => {
    expect(read(byAction(conf.funcs, 'group')!.id)).toEqual({
      id: '',
      setting: page('group_setting_2'),
      target: page('group_2'),
      chat: '',
    });
    const news = read(byAction(conf.p_funcs, 'news')!.id);
    expect(news.target).toEqual({
      info: page('news_info'),
      student: page('news_student'),
      teacher: page('news_teacher'),
    });
    expect(news.menu).toBeNull();
  });

  it('keeps the home tab target as the edition page, resolving the other tabs', () => {
    expect(conf.mainbadge.map((e) => read(e.action))).toEqual([
      { id: 'homepage', target: 'index.html' },
      { id: 'noticelist', target: page('t_notice_index') },
      { id: 'msglist', target: page('msg_index') },
      { id: 'setting', target: page('user_setting') },
    ]);
  });

  it('names each home tile by its action', () => {
    expect(conf.homepage.map((e) => [e.action, e.id])).toEqual(
      ['grown', 'video', 'management', 'info', 'teacher', 'student'].map((a) => [a, `${a}-btn`]),
    );
  });

  it('holds the shell menus as JSON texts', () => {
    expect(JSON.parse(conf.sub_todo1).map((e: menuEntry) => e.action)).toEqual(['todo1', 'send']);
    expect(JSON.parse(conf.hwsub_teacher)[1].action).toBe(page('study_daily_list_2'));
  });

  it('builds a fresh object each time', () => {
    const other = build({ overlays: [] }).conf;
    other.funcs.pop();
    other.register_rule.number.show = true;
    expect(conf.funcs).toHaveLength(4);
    expect(conf.register_rule.number.show).toBe(false);
  });
});

describe('the live build', () => {
  it('calls pupils "幼儿" throughout and fixes the kindergarten flags and rules', () => {
    const { conf } = build();
    expect(conf.s_student).toBe('幼儿');
    expect(conf.dict_sub.student[2].title).toBe('幼儿荣誉');
    expect(conf.hw_category_daily[0].msg).toBe('幼儿家庭学习任务');
    expect(conf.hw_category_online[0].msg).toBe('幼儿在线课程学习任务情况');
    expect(conf.b_dlvideo).toBe(false);
    expect(conf.withdrawer).toBe(false);
    expect(conf.register_rule.number.show).toBe(false);
    expect(conf.forgetpwd_rule.number.show).toBe(false);
    expect(conf.titleMap).toBeUndefined();
  });

  it('rewrites the label the server sent, leaving the built-in word elsewhere', () => {
    const { conf } = build({
      confinfo: { study: { s_student: '学员', notices: [{ title: '学员请假', msg: '学生' }] } },
    });
    expect(conf.s_student).toBe('幼儿');
    expect(conf.notices).toEqual([{ title: '幼儿请假', msg: '学生' }]);
    expect(conf.hw_category_daily[0].msg).toBe('学生家庭学习任务');
  });

  it.each(['', '.', '*'])('starts with the server label %j', (label) => {
    const { conf } = build({ confinfo: { study: { s_student: label } } });
    expect(conf.s_student).toBe('幼儿');
    expect(conf.hwtitle).toBe('学习任务');
    expect(conf.funcs).toHaveLength(4);
  });

  it('hides the pupil number also when the server rules show it', () => {
    const rule = { show: true, val: '' };
    const { conf } = build({
      confinfo: { menu: { register_rule: { number: rule, idcard: { show: false, val: '' }, mobile: rule } } },
    });
    expect(conf.register_rule.number.show).toBe(false);
    expect(conf.register_rule.idcard.show).toBe(true);
    expect(conf.register_rule.mobile).toEqual(rule);
  });

  it.each([
    ['lack the fields it sets', { register_rule: { mobile: { show: true, val: '' } }, forgetpwd_rule: {} }],
    ['are not records', { register_rule: null, forgetpwd_rule: 'x' }],
  ])('completes when the server rules %s', (_name, study) => {
    const { conf, toast } = build({ confinfo: { study } });
    expect(toast).not.toHaveBeenCalled();
    expect(conf.register_rule.number).toEqual({ show: false, val: '' });
    expect(conf.register_rule.address).toEqual({ show: true, val: '' });
    expect(conf.forgetpwd_rule.idcard).toEqual({ show: true, val: '' });
    expect(conf.s_student).toBe('幼儿');
  });

  it('registers the placeholder alias when the second overlay loads', () => {
    expect(loader.config).toHaveBeenCalledWith({ alias: { 'views.todo': 'views.todo_2' } });
  });

  it('carries the plain second overlay with the same text as the edition family file', () => {
    const text = (name: string) => readFileSync(join(import.meta.dirname, '..', name), 'utf8');
    expect(text('brand2.ts')).toBe(text('2017__brand2.ts'));
  });

  it('fills the pupil-label spans of the page', () => {
    document.body.innerHTML = '<span class="conf_s_student">学生</span><b class="conf_s_student">学生</b>';
    build({ doc: document });
    expect([...document.body.children].map((e) => e.textContent)).toEqual(['幼儿', '学生']);
  });
});

describe('build order', () => {
  it('merges the server before the overlays, and filters last', () => {
    const seen: unknown[] = [];
    const spy: brandOverlay = (conf, chgConf) => {
      seen.push(conf.notices!.length);
      chgConf(conf.notices, { off: 'on' });
      return conf;
    };
    const { conf } = build({
      confinfo: {
        study: {
          notices: [
            { title: 'off', default: false },
            { title: 'gone', default: false },
          ],
        },
      },
      overlays: [{ id: 'spy', update: spy }],
    });
    expect(seen).toEqual([2]);
    expect(conf.notices).toEqual([{ title: 'on', default: true }]);
  });

  it('points renames to "todo" at the placeholder page', () => {
    const todo: brandOverlay = (conf, chgConf) => {
      chgConf(conf.funcs, { '': 'todo' });
      return conf;
    };
    const { conf } = build({ overlays: [{ id: 'todo', update: todo }] });
    expect(conf.funcs[3].action).toBe(page('todo_2'));
  });

  it('goes on past a failing overlay, with a toast, and still filters', () => {
    const failing: brandOverlay = (conf) => {
      conf.b_showmsg = true;
      throw new Error('boom');
    };
    const { conf, toast } = build({
      confinfo: { study: { funcs: [{ title: 'x', default: false }] } },
      overlays: [{ id: 'confs.bad', update: failing }, ...LIVE],
    });
    expect(toast).toHaveBeenCalledWith('confs.bad==boom');
    expect(conf.b_showmsg).toBe(true);
    expect(conf.s_student).toBe('幼儿');
    expect(conf.funcs).toEqual([]);
  });
});

describe('the built-in members from the text made by the build', () => {
  const text = builtinText();
  const ops = (c: object) => JSON.parse(JSON.stringify(c)) as unknown;

  it.each<[string, (id: string) => string | undefined]>([
    ['page addresses', resolve],
    ['no address at all', () => undefined],
    ['an address JSON writes escaped', (id) => `/a"b\\c/${id}.html`],
  ])('are the members made one by one, with %s', (_name, answer) => {
    expect(ops(createConf(answer, text))).toEqual(ops(createConf(answer)));
  });

  it.each<[string, string, unknown]>([
    [
      'resolves each mark',
      '{"a":"@{views.x}","b":"[\\"@{views.y}\\"]"}',
      { a: page('x'), b: `["${page('y')}"]` },
    ],
    ['gives up on a text that is not JSON', '{"a":', null],
    ['gives up on an address that cannot stand in the text', '{"a":"@{views.q}"}', null],
  ])('%s', (_name, built, expected) => {
    const answer = (id: string) => (id === 'views.q' ? '/"q".html' : resolve(id));
    expect(membersFromText(built, answer)).toEqual(expected);
  });
});
