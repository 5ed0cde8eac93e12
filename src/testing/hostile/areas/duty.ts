// The duty roster's renderers for the hostile-input suites: the entry form's teacher choices,
// duty types and rooms. Each screen is started on a page of its own whose school answers the
// roster's requests with the hostile texts.
import type { renderer } from '../renderers';
import { quiet, type hostilePage } from '../page';
import { restartScreen } from '../entry';

const json = (v: unknown) => JSON.stringify(v);
const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;

/**
 * The user is fixed; a caller chooses the parameter only when the title matters, as the roster
 * views below do.
 */
const start = (page: hostilePage, screen: string, module: string, param = json({ title: '值班' })) =>
  restartScreen(page, 'zhoujing', screen, module, param);

export function renderers(): renderer[] {
  // A single payload is drawn as a batch of one, so both ways run the same code.
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  return [
    batch('views.onduty_config_2: teachers, duty types and rooms', async (texts, page) => {
      // Each text is a branch and its own leaf. The answers below use the texts in both shapes, as
      // a flat list under `normal` and as this tree under `6` and for the rooms.
      const tree = Object.fromEntries(texts.map((p) => [p, { [p]: '' }]));
      page.school.answer('edu/rpc/publish/duty/typelist/', reply({ normal: texts, '6': tree }));
      page.school.answer('edu/rpc/data/rooms/', reply({ name: tree }));
      page.school.answer(
        'edu/rpc/data/user/allusers/',
        reply(texts.map((p) => ({ id: p, name: p, title: p, tags: [`老师.${p}`], role: ['老师'] }))),
      );
      const fresh = await start(page, 'onduty_config_2', 'onduty_config');
      // The teachers are asked for through a search, so the field needs a value before the button
      // is pressed. A missing field or button throws here, which stops the draw instead of letting
      // it pass with less on the page.
      (document.getElementById('id_teacher') as HTMLInputElement).value = '王';
      document.getElementById('id_teacher_search')!.click();
      document.getElementById('id_room_icon')!.click();
      // The clicks come after the start has settled, so their own requests and drawing need a
      // second wait, and the reset must follow it.
      await quiet(fresh);
      page.school.reset();
      return document.body;
    }),
    batch('views.onduty_config_plan: places and activity plans', async (texts, page) => {
      const places = Object.fromEntries(texts.map((p) => [p, '']));
      page.school.answer(
        'edu/rpc/publish/duty/room/',
        Object.assign(() => reply(places), { plain: true }),
      );
      // Each plan has two teacher ids but one name: text `p` at i = 0 gives `p` and `p0` with the
      // single name `p`. Even rows carry the text as their status and odd rows 'published', so a
      // lone payload is always tried as a status.
      page.school.answer(
        'edu/rpc/publish/duty/plans/',
        Object.assign(
          () =>
            reply(
              texts.map((p, i) => ({
                _id: p,
                subject: p,
                course: p,
                room: p,
                teacher: [p, p + i],
                tname: [p],
                remark: p,
                desc: p,
                status: i % 2 ? 'published' : p,
              })),
            ),
          { plain: true },
        ),
      );
      const fresh = await start(page, 'onduty_config_plan', 'onduty_config_plan');
      // Picks the first place, if one was drawn, and waits for what that starts.
      document.querySelector<HTMLElement>('#id_places li')?.click();
      await quiet(fresh);
      page.school.reset();
      return document.body;
    }),
    ...(
      [
        ['onduty_view_2', 'onduty_view', 'noticeList'],
        ['onduty_viewall_2', 'onduty_viewall', 'notice_list'],
        ['onduty_config_allplan', 'onduty_config_allplan', 'notice_list'],
      ] as const
    ).map(([screen, module, list]) =>
      batch(`views.${screen}: duty types, rooms and teachers`, async (texts, page) => {
        // `setHours` returns the time in milliseconds, here local midnight, so all rows fall on
        // the current day.
        const today = new Date().setHours(0, 0, 0, 0);
        page.school.answer('edu/rpc/publish/duty/typelist/', reply({ normal: texts, '6': texts }));
        // The three remainders mix the row kinds. Row 0 has no class tag, status 0 and date type
        // 'normal'; row 1 has the text as class tag, status 1 and an empty date type. A single
        // payload sees only the first of these.
        page.school.answer(
          'edu/rpc/publish/duty/list/',
          reply(
            texts.map((p, i) => ({
              day: today,
              type: p,
              classtag: i % 2 ? p : '',
              tname: p,
              cname: p,
              status: i % 3 ? 1 : 0,
              datetype: i % 4 ? '' : 'normal',
            })),
          ),
        );
        // The first text is also the screen's title, so the page parameter is hostile too.
        const fresh = await start(page, screen, module, json({ title: texts[0] }));
        await quiet(fresh);
        page.school.reset();
        // Hands back the list element alone, under the id that this screen uses for it; anything
        // drawn outside the list is not part of the result.
        return document.getElementById(list)!;
      }),
    ),
  ];
}
