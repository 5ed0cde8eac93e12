// Function lists on a page in the stand-in shell: role filter, plug-in entries of the list's
// extension point, rows with permissions, subtitles and outside-system addresses.
import { PORTAL, pageOf, startTestPage } from '../../testing/menupage';

const cfg = (o: Record<string, unknown>) => JSON.stringify(o);
/**
 * `extra` is spread last, so an `id`, `msg` or `action` given there replaces the default.
 * `extra.cfg` instead goes into the JSON id text: `fn('p', { cfg: { url: 'u' } })` keeps `id` and
 * `target` and adds `url`. Passing both `id` and `cfg` loses the merged text, as the given `id`
 * wins.
 */
const fn = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  action: 'act_' + title,
  id: cfg({ id: title, target: 'x.html', ...((extra.cfg as Record<string, unknown>) ?? {}) }),
  msg: 'sub ' + title,
  ...extra,
});

async function load(
  user: Record<string, any> | null,
  plugins?: unknown,
  mode: 'android' | 'ios' = 'android',
) {
  // A string goes in as it stands, which lets a test supply text that is not JSON; other values
  // are serialized. With `undefined` the key is absent altogether.
  const config: Record<string, string> =
    plugins === undefined ? {} : { plugins: typeof plugins === 'string' ? plugins : JSON.stringify(plugins) };
  // The list sits in a `div` because drawing also sets a class on its parent, which the
  // record-form test checks. The list's id, `funcs`, is the key the plug-in tests file their
  // entries under.
  const page = await startTestPage({
    mode,
    user,
    state: { config },
    html: '<div><ul id="funcs"></ul></div>',
  });
  // Imported here and not at the top, since a static import would run the module's top-level code
  // before the test page has started.
  const util = (await import('../../helpers/util/util')).default;
  // The promise resolves from the callback of `initPageParam`, so no test draws before the start
  // data has been taken over. If the callback never came, the test would hang here until its
  // timeout.
  await new Promise<void>((r) => util.initPageParam(false, false, true, false, r));
  const funcList = await import('./func_list');
  return { page, util, funcList, box: document.getElementById('funcs')! };
}

/** Draws and answers the rows: shown name, kept id text and subtitle line. */
async function draw(
  ctx: Awaited<ReturnType<typeof load>>,
  entries: unknown,
  last: unknown[] | null = null,
  noMobile?: boolean,
) {
  // An omitted `noMobile` is passed on as `undefined`, which is not the same as `false`: the
  // last-message test gets different subtitles for the two. The unread list is empty throughout.
  ctx.funcList.initFuncList(entries as any, ctx.box, last, noMobile, []);
  await ctx.page.idle();
  return Array.from(ctx.box.querySelectorAll('a.dl_item')).map((a) => ({
    name: a.querySelector('.dl_name')!.textContent,
    id: a.getAttribute('_id')!,
    line: a.querySelector('.dl_line')!.textContent,
  }));
}
const names = (rows: Array<{ name: string | null }>) => rows.map((r) => r.name);

describe('mergeFunc', () => {
  // Columns are the source entries, the list merged into, and the outcome as `title:from`. Nothing
  // after the colon means the list's own entry stayed; `a:source` means the entry came from the
  // source. Action and title together decide whether two entries are the same.
  it.each<[string, Array<Record<string, unknown>>, Array<Record<string, unknown>>, string[]]>([
    ['into an empty list: copies', [{ title: 'a', action: 'x' }], [], ['a:source']],
    [
      'same action and title: the list entry stays',
      [{ title: 'a', action: 'x' }],
      [{ title: 'a', action: 'x' }],
      ['a:'],
    ],
    [
      'override "1" takes its place',
      [{ title: 'a', action: 'x', override: '1' }],
      [{ title: 'a', action: 'x' }, { title: 'b' }],
      ['a:source', 'b:'],
    ],
    [
      'override 1 as a number too',
      [{ title: 'a', action: 'x', override: 1 }],
      [{ title: 'a', action: 'x' }],
      ['a:source'],
    ],
    [
      'same title, other action: appended',
      [{ title: 'a', action: 'y' }],
      [{ title: 'a', action: 'x' }],
      ['a:', 'a:source'],
    ],
  ])('%s', async (_name, source, result, expected) => {
    const { funcList } = await load(null);
    // The source is compared as text afterwards, because the `from` mark has to land on copies:
    // marking the source's own objects would change the caller's entries.
    const before = JSON.stringify(source);
    const out = funcList.mergeFunc(source as any, 'ignored', result as any);
    // The merge works in place and returns the very array it was given, so callers may hold on to
    // either reference.
    expect(out).toBe(result);
    expect(out.map((e) => `${e.title}:${e.from ?? ''}`)).toEqual(expected);
    expect(JSON.stringify(source)).toBe(before);
  });
});

describe.each(['android', 'ios'] as const)('initFuncList (%s)', (mode) => {
  // A function, so that each case draws from fresh objects. The role condition can sit in the id
  // text (`parents only`) or on the entry itself, and a `rolekey` outweighs a `viewp_role` that
  // names neither role of the user.
  const ENTRIES = () => [
    fn('all'),
    fn('parents only', { cfg: { viewp_role: '家长' } }),
    fn('both by key', { rolekey: '老师,家长', viewp_role: '其他' }),
    fn('nobody', { viewp_role: '' }),
  ];

  // A missing user record and a record without roles differ: the first is filtered like a teacher,
  // while the second skips the `viewp_role` filter, so even the entry with an empty one stays, yet
  // loses the `rolekey` entry.
  it.each<[string, Record<string, any> | null, string[]]>([
    ['a teacher', { name: 't', role: ['老师'] }, ['all', 'both by key']],
    ['a parent', { name: 'p', role: ['家长'] }, ['all', 'parents only', 'both by key']],
    ['no user record counts as a teacher', null, ['all', 'both by key']],
    [
      'a user record without roles keeps all but the rolekey entries',
      { name: 'x' },
      ['all', 'parents only', 'nobody'],
    ],
  ])('role filter: %s', async (_name, user, expected) => {
    const ctx = await load(user, undefined, mode);
    expect(names(await draw(ctx, ENTRIES()))).toEqual(expected);
  });

  it('adds the plug-in entries of the list id for the user roles, teacher side first', async () => {
    // Keyed by role word, then by list id, so `elsewhere` under `other` must not show up. The
    // plug-in `all` shares title and action with the list's entry and overrides it, which keeps it
    // in first place instead of adding a fourth row.
    const plugins = {
      老师: {
        funcs: [{ ...fn('pt'), id: cfg({ id: 'pt', evaltarget: 'views.plug' }) }],
        other: [fn('elsewhere')],
      },
      家长: { funcs: [fn('pp'), { ...fn('all'), override: '1', msg: 'from plug-in' }] },
    };
    const ctx = await load({ name: 'tp', role: ['老师', '家长'] }, plugins, mode);
    const rows = await draw(ctx, [fn('all')]);
    expect(names(rows)).toEqual(['all', 'pt', 'pp']);
    // This plug-in's id text has an `evaltarget` and no `target`; the drawn row must already carry
    // the resolved page, since opening a row reads `target`.
    expect(JSON.parse(rows[1].id).target).toBe(pageOf('views.plug'));
  });

  it('takes a user of neither role by the role words', async () => {
    const ctx = await load(
      { name: 's', role: ['学生'] },
      { 学生: { funcs: [fn('for pupils')] }, 老师: { funcs: [fn('no')] } },
      mode,
    );
    expect(names(await draw(ctx, []))).toEqual(['for pupils']);
  });

  it('merges no plug-ins for a list without id or an unreadable configuration', async () => {
    let ctx = await load({ name: 't', role: ['老师'] }, '{bad', mode);
    // A broken plug-in configuration must not cost the list its own entries.
    expect(names(await draw(ctx, [fn('a')]))).toEqual(['a']);
    ctx = await load({ name: 't', role: ['老师'] }, { 老师: { '': [fn('p')] } }, mode);
    ctx.box.id = '';
    expect(names(await draw(ctx, [fn('a')]))).toEqual(['a']);
  });
});

describe('function list rows', () => {
  it('drops rows whose permission the user lacks', async () => {
    // An empty text asks for no permission, but an empty list drops the row. In a list, one held
    // permission is enough, as `either` shows.
    const ctx = await load({ name: 't', role: ['老师'], permission: ['approveparent'] });
    const rows = await draw(ctx, [
      fn('free', { permission: '' }),
      fn('held', { permission: 'approveparent' }),
      fn('lacking', { permission: 'dutysender' }),
      fn('either', { permission: ['dutysender', 'approveparent'] }),
      fn('none of the list', { permission: ['dutysender'] }),
      fn('empty list', { permission: [] }),
    ]);
    expect(names(rows)).toEqual(['free', 'held', 'either']);
  });

  it('puts the portal in front of an outside system list path, keeping its placeholders', async () => {
    const ctx = await load({ name: 't', role: ['老师'] });
    // The path's leading slash is dropped when the portal is put in front, and an absolute address
    // stays as it is. `${sessionId}` stands in single quotes, so it is literal text that has to
    // survive drawing.
    const rows = await draw(ctx, [
      fn('p2p', { cfg: { url: '/edu/rpc/publish/noticep2p/detail/?limit=8&sid=${sessionId}' } }),
      fn('outside', { cfg: { url: 'https://other.example/list' } }),
    ]);
    expect(rows.map((r) => JSON.parse(r.id).url)).toEqual([
      PORTAL + 'edu/rpc/publish/noticep2p/detail/?limit=8&sid=${sessionId}',
      'https://other.example/list',
    ]);
  });

  it('tells apart the two roles of a function for a teacher-parent', async () => {
    const ctx = await load({ name: 'tp', role: ['老师', '家长'] });
    // The two entries share a title and differ by the role in their id text, which is appended in
    // brackets; the entry without a role keeps its plain title.
    const rows = await draw(ctx, [
      fn('请假', { cfg: { id: 'leave_t', role: '老师' } }),
      fn('请假', { cfg: { id: 'leave_p', role: '家长' } }),
      fn('公告'),
    ]);
    expect(names(rows)).toEqual(['请假(老师)', '请假(家长)', '公告']);
  });

  it('empties the subtitles unless an entry asks for them', async () => {
    const ctx = await load({ name: 't', role: ['老师'] });
    expect((await draw(ctx, [fn('a'), fn('b')])).map((r) => r.line)).toEqual(['', '']);
    // One entry with `supmsg` turns the subtitles on for the whole list, so `a` shows its line
    // too. The second draw into the same box also has to replace the earlier rows, or four lines
    // would come back.
    expect((await draw(ctx, [fn('a'), fn('b', { supmsg: true })])).map((r) => r.line)).toEqual([
      'sub a\u00a0',
      'sub b\u00a0',
    ]);
  });

  it('merges last messages by category, or as notices when asked', async () => {
    const ctx = await load({ name: 't', role: ['老师'] });
    const entries = () => [
      { title: '公告', action: 'notice', id: 'notice_center', supmsg: true, msg: 'sub' },
    ];
    const last = [cfg({ type: 'notice', id: 'other', title: 'newest', ctd: 5 })];
    // With `noMobile` left out, the notice reaches the row although its id `other` differs from
    // the entry's `notice_center`. With `false` that mismatch keeps the entry's own `sub`.
    expect((await draw(ctx, entries(), last)).map((r) => r.line)).toEqual(['newest\u00a0']);
    expect((await draw(ctx, entries(), last, false)).map((r) => r.line)).toEqual(['sub\u00a0']);
  });

  it('draws the record form with pictures', async () => {
    const ctx = await load({ name: 't', role: ['老师'] });
    await draw(ctx, { conf: [fn('pic', { icon: 'http://s/p.png' })] });
    expect(ctx.box.querySelector('img.dl_pic')).not.toBeNull();
    expect(ctx.box.parentElement!.classList.contains('func_list')).toBe(true);
  });
});

describe('the expandable course list', () => {
  // `content` is JSON text inside the message. Its `catalog` is the path in the third part of an
  // entry's `msg` followed by the title: `/数学` and `函数` give `/数学/函数`.
  const course = (catalog: string, msgid: string) => ({
    type: 'course',
    cateid: 'video.public',
    count: 1,
    msgid,
    content: JSON.stringify({ catalog, type: 'video', id: 'c-' + msgid }),
  });

  it('splits each message into title, description and path, and dots the courses with new messages', async () => {
    const ctx = await load({ id: 't', role: ['老师'], permission: ['view'] });
    (ctx.util as any).g_permission = ['view'];
    // Six entries give four rows: `私密` needs a permission the user lacks, and `群聊` is left out for
    // its action `group`. The others cover a message with parts, with markup, without parts, and
    // an empty one.
    const entries = [
      fn('函数', { msg: '一次函数###一次函数与图像###/数学' }),
      fn('几何', { msg: '<b>三角形</b>###全等与相似###/数学' }),
      fn('阅读', { msg: '课外阅读' }),
      fn('写作', { msg: '' }),
      fn('私密', { permission: 'secret' }),
      fn('群聊', { action: 'group' }),
    ];
    ctx.funcList.initExpandFuncList(entries as any, ctx.box, [
      course('/数学/函数', '7'),
      course('/数学/函数', '8'),
    ]);
    // The hidden template row is also an `ef_item`, so it has to be excluded or it would count as
    // a fifth course.
    const rows = [...ctx.box.querySelectorAll('li.ef_item:not(.ef_template)')];
    expect(rows.map((r) => r.querySelector('.ef_name')!.firstChild!.textContent)).toEqual([
      '函数',
      '几何',
      '阅读',
      '写作',
    ]);
    // The subtitle is the message's first part, or the whole message when it has no parts.
    expect(rows.map((r) => r.querySelector('.ef_sub')!.textContent)).toEqual([
      '一次函数',
      '<b>三角形</b>',
      '课外阅读',
      '',
    ]);
    expect(rows.map((r) => r.querySelector<HTMLElement>('.ef_sub')!.style.display)).toEqual([
      '',
      '',
      '',
      'none',
    ]);
    // Markup in a message is shown as text: the subtitle reads `<b>三角形</b>` and no `b` element may
    // arise from it.
    expect(rows[1].querySelector('b')).toBeNull();
    const heads = rows.map((r) => r.querySelector<HTMLElement>('a.ef_head')!);
    // Both messages for the course are collected: their ids are joined with a comma in message
    // order, while `msgcid` keeps the content id of the last one, `c-8`. A course without messages
    // gets no `msgid` attribute at all, not an empty one.
    expect(heads[0].dataset.msgid).toBe('7,8');
    expect(heads[0].dataset.msgcid).toBe('c-8');
    expect(heads[0].querySelector<HTMLElement>('.ef_dot')!.style.display).toBe('');
    expect(heads[1].dataset.msgid).toBeUndefined();
    expect(heads[1].querySelector<HTMLElement>('.ef_dot')!.style.display).toBe('none');
    // One hidden row for the caller to measure.
    expect(ctx.box.querySelectorAll('li.ef_template')).toHaveLength(1);
  });
});
