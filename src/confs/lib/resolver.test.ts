import { createLoader } from '../../runtime/lib/loader';
import { createResolver, type ResolverOptions } from './resolver';
import { buildAnswers } from '../../../scripts/answers';

/** The package files these ids decide on. Some files exist in the package but not in the list. */
const FILE_LIST: Record<string, true> = Object.fromEntries(
  [
    'confs/2017__brand2.js',
    'confs/brand1.js',
    'confs/brand2.js',
    'confs/view.js',
    'confs/_fileList.js',
    'helpers/util/util.js',
    'runtime/css/2017_b/base.css',
    'runtime/css/2017_b/chat.css',
    'runtime/css/2017_b/homepage.css',
    'runtime/css/2017_b/logon.css',
    'runtime/css/2017_b/pink_default.css',
    'runtime/css/2017_b/school.css',
    'runtime/css/2017_b/stubase.css',
    'runtime/css/2017_b/style.css',
    'runtime/css/breakRule.css',
    'runtime/css/request.css',
    'runtime/css/thumb.css',
    'views/t_notice_list/t_notice_list.html',
    'views/todo/todo.html',
    'views/todo_2/todo_2.html',
    'widgets/plainTags/plainTags.js',
    'widgets/tpl_notice/blocksgroup.js',
    'widgets/tpl_notice/css/2017_b_pink_default.css',
  ].map((p) => [p, true]),
);

const ANDROID = {
  page: 'file:///android_asset/views/x/x.html',
  local: true,
  root: 'file:///android_asset/',
  ver: '',
};
const SERVER = {
  page: 'http://127.0.0.1:8080/views/x/x.html',
  local: false,
  root: 'http://127.0.0.1:8080/',
  ver: '?ver=/',
};

function setup(page: string, isLocal: boolean, over: Partial<ResolverOptions> = {}) {
  const imported: string[] = [];
  const links: HTMLLinkElement[] = [];
  const win = {
    location: { href: page },
    document: {
      head: { appendChild: (l: HTMLLinkElement) => links.push(l) },
      createElement: (tag: 'link') => document.createElement(tag),
    },
  };
  const loader = createLoader(win, {
    dev: false,
    importer: async (url) => {
      imported.push(url);
      return {};
    },
  });
  const resolver = createResolver({
    loader,
    fileList: FILE_LIST,
    verconf: {},
    version: '2017_b',
    color: 'pink',
    isLocal,
    ...over,
  });
  resolver.install();
  return { loader, resolver, imported, links };
}

// Package paths; the page's module root goes in front and, from a server, the version query behind.
const EDGE_CASES: Array<[string, string]> = [
  ['helpers.util', 'helpers/util/util.js'],
  ['confs.view', 'confs/view.js'],
  ['confs.brand2', 'confs/2017__brand2.js'],
  ['css.default', 'runtime/css/2017_b/pink_default.css'],
  ['css.style', 'runtime/css/2017_b/style.css'],
  ['css.icommon', 'runtime/icommon/style.css'],
  ['widgets.tpl_notice.blocksgroup', 'widgets/tpl_notice/blocksgroup.js'],
  ['widgetscss.tpl_notice.default', 'widgets/tpl_notice/css/2017_b_pink_default.css'],
  ['widgetscss.plainTags.default', 'widgets/plainTags/css/default.css'],
  ['views.todo', 'views/todo_2/todo_2.html'],
  ['views.t_notice_list', 'views/t_notice_list/t_notice_list.html'],
  ['css.request', 'runtime/css/2017_b/request.css'],
  ['css.thumb', 'runtime/css/2017_b/thumb.css'],
  ['css.breakRule', 'runtime/css/2017_b/breakRule.css'],
  ['css.breakrule', 'runtime/css/2017_b/pink_breakRule.css'],
  ['viewscss.t_request_edit_3.edit', 'views/t_request_edit_3/css/2017__edit.css'],
  ['widgets.tpl_notice', 'widgets/tpl_notice/tpl_notice.js'],
  ['widgets.drawImgs', 'widgets/drawImgs/drawImgs.js'],
  ['views.grown_stuscore_detail', 'views/grown_stuscore_detail/grown_stuscore_detail.html'],
  ['views.study_hw_list_2', 'views/study_hw_list_2/study_hw_list_2.html'],
];

const BUILT = buildAnswers({ fileList: FILE_LIST, verconf: {}, version: '2017_b', color: 'pink' });

describe.each([
  ['a page in the Android assets', ANDROID, null],
  ['a server at its root', SERVER, null],
  ['a server at its root, with the answers made by the build', SERVER, BUILT],
])('$resolve for %s', (_name, where, answers) => {
  const { loader } = setup(where.page, where.local, { answers });
  const before = loader.$resolve!('views.todo');
  loader.config({ alias: { 'views.todo': 'views.todo_2' } });

  it.each(EDGE_CASES)('%s -> %s', (id, path) => {
    expect(loader.$resolve!(id)).toBe(where.root + path + where.ver);
  });

  it('resolves an id asked before the alias was added without it', () => {
    expect(before).toBe(where.root + 'views/todo/todo.html' + where.ver);
  });

  it('sets the module root and the folder addresses', () => {
    expect(loader.data.base).toBe(where.root);
    expect(loader.data.$path).toEqual({
      runtime: where.root + 'runtime/',
      confs: where.root + 'confs/',
      helpers: where.root + 'helpers/',
      views: where.root + 'views/',
      widgets: where.root + 'widgets/',
      css: where.root + 'runtime/',
    });
  });
});

describe('$resolve with the answers made by the build', () => {
  it('holds the pages and configuration modules of the file list, the plain ones as ""', () => {
    expect(BUILT).toEqual({
      'confs._fileList': '',
      'confs.brand1': '',
      'confs.brand2': 'confs/2017__brand2.js?ver=/',
      'confs.view': '',
      'views.t_notice_list': '',
      'views.todo': '',
      'views.todo_2': '',
    });
  });

  const MARKED = { 'views.t_notice_list': 'marked.html', 'views.todo_2': '' };
  it.each([
    ['a server at its root', SERVER.page, false, true],
    ['a server below a folder of its own', 'http://127.0.0.1:8080/edu/views/x/x.html', false, false],
    ['a page in the Android assets', ANDROID.page, true, false],
  ])('takes them on %s: %s', (_name, page, local, taken) => {
    const { loader } = setup(page, local, { answers: MARKED });
    expect(loader.$resolve!('views.t_notice_list')!.endsWith('/marked.html')).toBe(taken);
  });

  it('takes an alias first, and leaves them once another address rule comes', () => {
    const { loader } = setup(SERVER.page, false, { answers: MARKED });
    loader.config({ alias: { 'views.todo': 'views.todo_2' } });
    expect(loader.$resolve!('views.todo')).toBe(SERVER.root + 'views/todo_2/todo_2.html?ver=/');
    loader.config({ map: [(uri: string) => uri] });
    expect(loader.$resolve!('views.t_notice_list')).toBe(
      SERVER.root + 'views/t_notice_list/t_notice_list.html?ver=/',
    );
  });
});

describe('$resolve: other ids and settings', () => {
  it.each([['helpers'], ['util'], ['other.util'], ['helpers/util/util'], ['./js/index'], ['']])(
    '%j gives nothing',
    (id) => {
      expect(setup(SERVER.page, false).loader.$resolve!(id)).toBeUndefined();
    },
  );

  it('ignores parts after the ones it reads', () => {
    const { loader } = setup(SERVER.page, false);
    expect(loader.$resolve!('views.t_notice_list.more')).toBe(loader.$resolve!('views.t_notice_list'));
    expect(loader.$resolve!('helpers.util.util.x')).toBe(SERVER.root + 'helpers/util/util.js?ver=/');
  });

  it('applies an alias once: a target is not looked up again', () => {
    const { loader } = setup(SERVER.page, false);
    loader.config({ alias: { 'views.a': 'views.todo', 'views.todo': 'views.todo_2' } });
    expect(loader.$resolve!('views.a')).toBe(SERVER.root + 'views/todo/todo.html?ver=/');
  });

  it.each([
    ['', 'pink', 'views.a', 'views/a/a.html'],
    ['', 'pink', 'helpers.util', 'helpers/util/util.js'],
    ['', 'pink', 'css.default', 'runtime/css/pink_default.css'],
    ['', 'pink', 'css.breakrule', 'runtime/css/pink_breakRule.css'],
    ['', 'pink', 'css.style', 'runtime/css/style.css'],
    ['', 'pink', 'widgetscss.a.b', 'widgets/a/css/b.css'],
    ['2017_b', '', 'widgetscss.a.b', 'widgets/a/css/b.css'],
    ['2017_b', '', 'views.t_notice_list', 'views/t_notice_list/t_notice_list.html'],
  ])('edition %j, colour %j: %s -> %s', (version, color, id, path) => {
    const { loader } = setup(SERVER.page, false, { version, color });
    expect(loader.$resolve!(id)).toBe(SERVER.root + path + '?ver=/');
  });

  it('keeps the first address when there is no list, and falls back to the last name on an empty one', () => {
    expect(setup(ANDROID.page, true, { fileList: false }).loader.$resolve!('helpers.util')).toBe(
      ANDROID.root + 'helpers/util/2017_b_util.js',
    );
    expect(setup(ANDROID.page, true, { fileList: {} }).loader.$resolve!('helpers.util')).toBe(
      ANDROID.root + 'helpers/util/util.js',
    );
  });

  it('gives a fallen-back name the version of its own path', () => {
    const verconf = { 'util/2017_b_util.js': '1', 'util/util.js': '2' };
    const { loader } = setup(SERVER.page, false, { verconf });
    expect(loader.$resolve!('helpers.util')).toBe(SERVER.root + 'helpers/util/util.js?ver=2');
  });

  it('finds list keys for a page inside an iOS app bundle', () => {
    const root = 'file:///var/containers/Bundle/Application/A1/App.app/assets/';
    const { loader } = setup(root + 'views/x/x.html', true);
    expect(loader.data.base).toBe(root);
    expect(loader.$resolve!('helpers.util')).toBe(root + 'helpers/util/util.js');
    expect(loader.$resolve!('confs.brand2')).toBe(root + 'confs/2017__brand2.js');
  });

  it('finds no key for a package served below a deeper folder, so the last name stands', () => {
    const { loader } = setup('http://127.0.0.1:8080/pkg/views/x/x.html', false);
    expect(loader.$resolve!('confs.view')).toBe('http://127.0.0.1:8080/pkg/confs/view.js?ver=/');
    expect(loader.$resolve!('css.default')).toBe(
      'http://127.0.0.1:8080/pkg/runtime/css/2017_b/pink_default.css?ver=/',
    );
  });

  it('keeps $resolve and the fallback that the loader already has', () => {
    const loader = createLoader({ location: { href: SERVER.page }, document: document });
    const own = () => 'mine';
    loader.$resolve = own;
    loader.getChangeNamefromConf = own;
    createResolver({
      loader,
      fileList: FILE_LIST,
      verconf: {},
      version: '2017_b',
      color: 'pink',
      isLocal: false,
    }).install();
    expect(loader.$resolve).toBe(own);
    expect(loader.getChangeNamefromConf).toBe(own);
  });
});

describe('the loader with the resolver', () => {
  it('starts dotted ids through $resolve and relative ids against the page', async () => {
    const { loader, imported, links } = setup(SERVER.page, false);
    const spy = vi.spyOn(loader, '$resolve');
    const done = loader.useAsync(['helpers.util', './js/index', '../../views/y/js/list', 'css.default']);
    links.forEach((l) => l.dispatchEvent(new Event('load')));
    await done;
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['helpers.util', 'css.default']);
    expect(imported).toEqual([
      SERVER.root + 'helpers/util/util.js',
      SERVER.root + 'views/x/js/index.js',
      SERVER.root + 'views/y/js/list.js',
    ]);
    expect(links.map((l) => l.href)).toEqual([SERVER.root + 'runtime/css/2017_b/pink_default.css?ver=/']);
  });

  it('sets the module root again at every configuration call, the folder addresses only once', () => {
    const { loader } = setup(SERVER.page, false);
    const $path = loader.data.$path;
    loader.config({ base: 'http://elsewhere/' });
    expect(loader.data.base).toBe(SERVER.root);
    expect(loader.data.$path).toBe($path);
  });
});

describe('version query', () => {
  it.each([
    ['file:///android_asset/views/x/x.html', 'file:///android_asset/views/x/x.html'],
    ['file:///android_asset/views/x/x.html?ver=3', 'file:///android_asset/views/x/x.html'],
    ['file:///android_asset/views/x/x.html?ver=3&id=4', 'file:///android_asset/views/x/x.html?id=4'],
    ['file:///android_asset/views/x/x.html?id=4', 'file:///android_asset/views/x/x.html?id=4'],
    ['file:///android_asset/views/x/x.html?id=4&ver=3&b=2', 'file:///android_asset/views/x/x.html?id=4&b=2'],
  ])('on a local page %s -> %s', (address, want) => {
    expect(setup(ANDROID.page, true).loader.resolve(address)).toBe(want);
  });

  it.each([
    ['http://127.0.0.1:8080/helpers/util/util', 'http://127.0.0.1:8080/helpers/util/util.js?ver=/'],
    ['http://127.0.0.1:8080/views/x/x.html?id=4', 'http://127.0.0.1:8080/views/x/x.html?id=4&ver=/'],
    ['http://127.0.0.1:8080/views/x/x.html?ver=3', 'http://127.0.0.1:8080/views/x/x.html?ver=/'],
    ['http://127.0.0.1:8080/views/x/x.html?ver=3&id=4', 'http://127.0.0.1:8080/views/x/x.html?id=4&ver=/'],
    ['http://127.0.0.1:8080/views/x/x.html?id=4&ver=3', 'http://127.0.0.1:8080/views/x/x.html?id=4&ver=/'],
    ['http://127.0.0.1:8080/x.js', 'http://127.0.0.1:8080/x.js?ver=/'],
    ['./js/index', 'http://127.0.0.1:8080/views/x/js/index.js?ver=/'],
  ])('from a server %s -> %s', (address, want) => {
    expect(setup(SERVER.page, false).loader.resolve(address)).toBe(want);
  });

  const verconf = { 'views/': '7', 'views/a/': '8', 'views/a/b/b.html': '9' };
  it.each([
    ['http://127.0.0.1:8080/edu/views/c/c.html', '7'],
    ['http://127.0.0.1:8080/edu/views/a/a.html', '8'],
    ['http://127.0.0.1:8080/edu/views/a/b/c.html', '8'],
    ['http://127.0.0.1:8080/edu/views/a/b/b.html', '9'],
    ['http://127.0.0.1:8080/edu/helpers/util/util.js', '/'],
    ['http://127.0.0.1:8080/views/c/c.html', '/'],
  ])('%s carries the version %s of the nearest table entry', (address, ver) => {
    const { loader } = setup(SERVER.page, false, { verconf });
    expect(loader.resolve(address)).toBe(address + '?ver=' + ver);
  });

  it('looks a path up in the table, then its directories nearest first', () => {
    const { resolver } = setup(SERVER.page, false, { verconf });
    expect(resolver.getVerfromConf('views/a/b/b.html')).toBe('9');
    expect(resolver.getVerfromConf('views/a/b/c.html')).toBe('8');
    expect(resolver.getversion('views/a/b/b.html')).toBe('8');
    expect(resolver.getVerfromConf('constructor')).toBe('/');
  });
});

describe('parseURL', () => {
  it.each([
    [
      'http://127.0.0.1:8080/views/x/x.html?ver=/&a=1',
      false,
      {
        protocal: 'http',
        domainName: '127.0.0.1',
        port: '8080',
        webContext: 'views',
        uri: 'x/x.html',
        reqparam: '?ver=/&a=1',
      },
    ],
    [
      'https://school.example/edu/views/x/x.html',
      false,
      { protocal: 'https', domainName: 'school.example', webContext: 'edu', uri: 'views/x/x.html' },
    ],
    [
      'file:///android_asset/helpers/util/util.js',
      true,
      { protocal: 'file', domainName: 'android_asset', webContext: 'helpers', uri: 'util/util.js' },
    ],
  ])('%s', (address, local, parts) => {
    expect(setup(ANDROID.page, local).resolver.parseURL(address)).toEqual(parts);
  });
});

describe('dropping the version parameter', () => {
  const { resolver } = setup(SERVER.page, false);
  it.each([
    ['?ver=3', ''],
    ['?ver=3&a=1', '?a=1'],
    ['?ver=3&a=1&b=2', '?a=1&b=2'],
    ['?a=1&ver=3', '?a=1'],
    ['?a=1&ver=3&b=2', '?a=1&b=2'],
    ['?a=1&b=2', '?a=1&b=2'],
    ['?aver=1', '?aver=1'],
  ])('reparseParam(%j) = %j', (query, want) => {
    expect(resolver.reparseParam(query)).toBe(want);
  });

  it.each([
    ['http://h/a/b.js?ver=3&a=1', 'http://h/a/b.js'],
    ['http://h/a/b.js?a=1&ver=3&b=2', 'http://h/a/b.js?a=1'],
    ['http://h/a/b.js?a=1', 'http://h/a/b.js?a=1'],
  ])('removeParams(%j) = %j', (address, want) => {
    expect(resolver.removeParams(address)).toBe(want);
  });
});

describe('editionFallbackChain', () => {
  const { resolver } = setup(SERVER.page, false);
  it.each([
    ['2017_b_util.js', ['2017_b_util.js', '2017__util.js', '__util.js', 'util.js']],
    ['2017__util.js', ['2017__util.js', '__util.js', 'util.js']],
    ['2017_b_todo_2.html', ['2017_b_todo_2.html', '2017__todo_2.html', '__todo_2.html', 'todo_2.html']],
    [
      '2017_b_pink_default.css',
      [
        '2017_b_pink_default.css',
        '2017__pink_default.css',
        '2017___default.css',
        '2017__default.css',
        'default.css',
      ],
    ],
    [
      '2017_b_pink_edit.css',
      ['2017_b_pink_edit.css', '2017__pink_edit.css', '2017___edit.css', '2017__edit.css'],
    ],
    ['2017___default.css', ['2017___default.css', '2017__default.css', 'default.css']],
    ['pink_default.css', ['pink_default.css']],
    ['style.css', ['style.css']],
    ['util.js', ['util.js']],
  ])('%s', (name, chain) => {
    expect(resolver.editionFallbackChain(name)).toEqual(chain);
  });
});
