// The home tab's rules: which home entries a user sees, their colours, one tile per function,
// the places that plug-in functions fill, and the push target a tap goes on to.
import {
  COLOURS,
  defaultShortcuts,
  fillItems,
  redirectValue,
  revertColor,
  uniqueEntries,
  userRoles,
  visibleHomeEntries,
} from './entries';

/**
 * The idConfig travels as JSON text because readIdConfig takes only strings that begin with "{"; a
 * plain object here would be read as no idConfig.
 */
const action = (a: Record<string, unknown>) => JSON.stringify(a);
/**
 * No css by default, so a colour seen later was either passed in `extra` or written by the code
 * under test.
 */
const tile = (title: string, a: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  title,
  action: action(a),
  icon: 'star',
  msg: '',
  permission: '',
  ...extra,
});

describe('the home entries a user sees', () => {
  // An empty `viewp_role` still counts as a role condition: the key is present and '' is in no
  // role list, so that entry stays hidden from everybody. The entry without an action drops out
  // because undefined is no JSON text.
  const entries = [
    tile('全体', { id: 'all' }),
    tile('老师的', { id: 't' }, { viewp_role: '老师' }),
    tile('家长的', { id: 'p' }, { viewp_role: '家长' }),
    tile('谁都不', { id: 'none' }, { viewp_role: '' }),
    // The built-in list of the earlier editions names its functions by plain words.
    { title: '成长足迹', action: 'grown', css: 'medal', icon: 'flower', id: 'grown-btn' },
    { title: '无动作', css: 'news' },
  ];
  it.each([
    [['老师'], ['全体', '老师的']],
    [['家长'], ['全体', '家长的']],
    [
      ['老师', '家长'],
      ['全体', '老师的', '家长的'],
    ],
    [['学生'], ['全体']],
  ])('roles %j see %j', (roles, titles) => {
    expect(visibleHomeEntries(entries, roles).map((e) => e.title)).toEqual(titles);
  });

  // The shallow copy is enough here, since revertColor writes only the top-level `css`.
  it('takes a parent without a user record, and copies entries so drawing leaves the configuration alone', () => {
    expect(userRoles(null)).toEqual(['家长']);
    expect(userRoles({ role: ['老师'] })).toEqual(['老师']);
    const list = visibleHomeEntries(entries, ['老师']);
    revertColor(list);
    expect(entries[0]).not.toHaveProperty('css');
  });

  // Entries with their own colour still use up a place, so 'b' at index 1 gets COLOURS[1]. With
  // seven stems the eighth entry starts over: 7 % 7 = 0.
  it('gives colours by place and keeps an entry’s own, and keeps the first of each function', () => {
    const list = revertColor([{ title: 'a', css: 'medal' }, { title: 'b' }, { title: 'c' }]);
    expect(list.map((e) => e.css)).toEqual(['medal', COLOURS[1], COLOURS[2]]);
    const eight = revertColor(Array.from({ length: 8 }, (_, i) => ({ title: String(i) })));
    expect(eight[7].css).toBe(COLOURS[0]);
    // The plug-in's action is a plain word, so its idConfig is read from `id` instead; 'plain-btn'
    // is no idConfig either, and that entry is dropped.
    expect(
      uniqueEntries([
        tile('一', { id: 'x' }),
        tile('二', { id: 'x' }),
        { title: '插件', action: 'plugin_album', id: action({ id: 'y' }) },
        { title: '无', action: 'plain', id: 'plain-btn' },
      ]).map((e) => e.title),
    ).toEqual(['一', '插件']);
  });

  it('fills an item place with the first usable plug-in of its title and id, in the place’s colour', () => {
    // Only the first entry is an item. The second follows it by sharing the title, the third has a
    // title no item carries.
    const grid = [
      tile('班级相册', { id: 'album', type: 'item' }, { css: 'life' }),
      tile('班级相册', { id: 'album2' }, { css: 'news' }),
      tile('成长', { id: 'grown' }),
    ];
    const plugin = (id: string, permission = '') => ({
      title: '班级相册',
      action: 'plugin_album',
      css: 'history',
      icon: 'photo',
      permission,
      id: action({ id, target: '/p.html' }),
    });
    // The first plug-in wants 'secret' while the user holds 'guid', the second ends in 'other'
    // rather than 'album', so the third is taken.
    const filled = fillItems(
      grid,
      [plugin('management.album', 'secret'), plugin('x.other'), plugin('management.album')],
      ['guid'],
    );
    expect(filled.map((e) => [e.title, e.css, e.icon])).toEqual([
      ['班级相册', 'life', 'photo'],
      ['班级相册', 'news', 'photo'],
      ['成长', undefined, 'star'],
    ]);
    // The idConfig keeps the plug-in's own 'history', although the drawn entry wears the place's
    // 'life'.
    expect(JSON.parse(filled[0].id!)).toEqual({
      id: 'management.album',
      target: '/p.html',
      css: 'history',
      icon: 'photo',
    });
    // The only plug-in of that title names a permission the user lacks: the place stays.
    expect(fillItems(grid, [plugin('management.album', 'secret')], [])[0]).toEqual(grid[0]);
  });

  // The roles come in parent first, yet the result follows the fixed teacher, parent order.
  it('starts a user without stored shortcuts from the defaults of each role, the teacher’s first', () => {
    const favourites = { 老师: ['a', 'c'], 家长: ['b'] };
    expect(defaultShortcuts(favourites, ['家长', '老师'])).toEqual(['a老师', 'c老师', 'b家长']);
    expect(defaultShortcuts(favourites, ['学生'])).toEqual([]);
    expect(defaultShortcuts(undefined, ['老师'])).toEqual([]);
  });

  // An own `id` wins over `redirect`, even when no counter matches it: 'homepage' gives ''. A
  // redirect is used only where the parameter has no id.
  it.each([
    ['todo1:todo_center', 'todo1:todo_center'],
    ['todo1', 'todo1'],
    ['todo_center', 'todo_center'],
    ['notice:notice_center', ''],
    [action({ id: 'homepage', target: 'index.html', redirect: '', page: 'homepage' }), ''],
    [action({ redirect: 'todo1:todo_center' }), 'todo1:todo_center'],
    ['', ''],
  ])('a tap with the window parameter %s goes on to %j', (param, expected) => {
    expect(redirectValue(param, [{ type: 'todo1', cateid: 'todo_center', count: 1 }])).toBe(expected);
  });
});
