// The list pages that share one start script: once the bridge is ready it loads the module
// loader, then the page's own list module, and runs its `setup`; the body is shown throughout,
// neither hidden before nor shown after. Each page's own script is run here against a recording
// bridge and loader.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const LIST_PAGES = [
  'p_attend_list',
  'p_email_list',
  'p_register_list',
  'p_request_list',
  't_attend_notice_list',
  't_breakrule_list',
  't_infos_attend_queryresult',
  't_infos_calendar_queryresult',
  't_notice_list',
  't_plugin_notice_list',
  't_register_list',
  't_request_list',
  't_suggest_list',
  't_todo_list',
  't_video_list',
  'video_list',
];

const pathOf = (page: string) => join(process.cwd(), 'src', 'views', page, `${page}.html`);
const built = LIST_PAGES.filter((p) => existsSync(pathOf(p)));

interface run {
  steps: string[];
  bodyStyle: string[];
}

/** Runs the page's inline start script; records the order of its steps and the body's style. */
function runStart(html: string): run {
  const scripts = Array.from(html.matchAll(/<script>([\s\S]*?)<\/script>/g), (m) => m[1]);
  expect(scripts).toHaveLength(1);
  const body = /<body([^>]*)>/.exec(html)?.[1] ?? '';
  document.body.setAttribute('style', /style="([^"]*)"/.exec(body)?.[1] ?? '');
  const out: run = { steps: [], bodyStyle: [document.body.style.display] };
  const ready = (fn: () => void) => {
    out.steps.push('ready');
    fn();
  };
  const loadPageInitJS = (fn: () => void) => {
    out.steps.push('loader');
    fn();
  };
  const loader = {
    use(id: string, fn: (m: unknown) => void) {
      out.steps.push(`use ${id}`);
      fn({ setup: () => out.steps.push('setup') });
      out.bodyStyle.push(document.body.style.display);
    },
  };
  new Function('$$', 'loadPageInitJS', 'loader', scripts[0])({ ready }, loadPageInitJS, loader);
  return out;
}

describe('the shared start of list pages', () => {
  it('is carried by the list pages that are built', () => {
    // The attendance, notice, leave, behaviour, calendar and camera lists at least.
    expect(built.length).toBeGreaterThanOrEqual(13);
  });

  it.each(built)('%s: ready, the loader, its own list module, setup; the body never hidden', (page) => {
    const run = runStart(readFileSync(pathOf(page), 'utf8'));
    expect(run.steps).toEqual(['ready', 'loader', 'use ./js/list', 'setup']);
    expect(run.bodyStyle).toEqual(['', '']);
  });
});
