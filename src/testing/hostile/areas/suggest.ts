// Suggestions and the principal's mailbox for the hostile-input suites: the two lists and the
// two forms started for a teacher, the principal and a parent; the lists drawn from records
// whose every text is hostile, and the suggestion form's chips drawn from hostile names.
import type { renderer } from '../renderers';
import { json, screen } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const suggestParam = json({ id: 'management.suggest_center', title: '意见建议' });
const mailParam = json({ id: 'management.email_center', title: '校长信箱' });
const page = (s: string) => `views/${s}/${s}.html`;

export const screens = [
  screen(page('t_suggest_list'), { user: 'wangli', param: suggestParam }),
  screen(page('t_suggest_list'), { user: 'sunwei', param: suggestParam }, 't_suggest_list (校长)'),
  screen(page('p_email_list'), { user: 'lina', param: mailParam }),
  screen(page('t_suggest_edit'), { user: 'wangli', param: suggestParam }),
  screen(page('p_email_edit'), { user: 'lina', param: mailParam }),
];

async function start(p: hostilePage, s: string, module: string, user: string, param: string) {
  const fresh = await p.reopen({ user, url: `${ORIGIN}/${page(s)}`, html: pageBody(page(s)), param });
  (await fresh.importModule(`views/${s}/js/${module}`)).setup();
  await quiet(fresh);
  return fresh;
}

export function renderers(): renderer[] {
  const batch = (name: string, all: (texts: string[], p: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  const records = (texts: string[]) =>
    texts.flatMap((t, i) => [
      // A letter: the pupil, the message and the replies hostile.
      {
        _id: `l${i}`,
        rdep: ['校长信箱'],
        creator: t,
        cname: t,
        stuinfo: { grade: t, class: t, name: t },
        title: t,
        upd: 2000 - i,
        comments: [{ ctd: t, id: t, name: t, desc: t }],
      },
      // A suggestion: addressees, sender and message hostile, the time unreadable.
      { _id: t, rdep: [t, t], creator: t, cname: t, title: `${t}[img src="_${t}"]${t}[/img]`, upd: t },
      { _id: `s${i}`, rdep: t, cname: t, title: t },
    ]);
  const list = (s: string, user: string, param: string) =>
    batch(`views.${s}: records`, async (texts, p) => {
      p.school.answer('edu/rpc/publish/suggest/list/', reply(records(texts)));
      await start(p, s, 'list', user, param);
      p.school.reset();
      return document.body;
    });
  return [
    list('t_suggest_list', 'wangli', suggestParam),
    list('p_email_list', 'lina', mailParam),
    batch('views.t_suggest_edit: addressees', async (texts, p) => {
      p.school.answer('edu/rpc/publish/suggest/copytolist/', reply(texts));
      await start(p, 't_suggest_edit', 'edit', 'wangli', suggestParam);
      p.school.reset();
      return document.body;
    }),
    batch('views.p_email_edit: mailbox title', async (texts, p) => {
      await start(p, 'p_email_edit', 'edit', 'lina', json({ title: texts.join('') }));
      return document.body;
    }),
  ];
}
