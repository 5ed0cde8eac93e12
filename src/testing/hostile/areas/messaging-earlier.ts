// The earlier messaging screens for the hostile-input suites: the first group chat (its start,
// and its bubbles drawn from a store full of hostile texts, read as the message JSON alone) and
// the older add-members screen (its start).
import type { renderer } from '../renderers';
import { screen, json, type screen as screenEntry } from '../entry';
import { pageBody, quiet } from '../page';
import { ORIGIN } from '../../page';
import { SEED_NOW } from '../../../../standin/server/seed';

export const screens: screenEntry[] = [
  { ...screen('views/group/group.html', { param: 'grp-wangli-lina' }, 'the first group chat'), weight: 2 },
  screen(
    'views/group_member_add/group_member_add.html',
    { param: json({ id: 'grp-staff-xx1', mem: json(['wangli', 'chenming']) }) },
    'the older add-members screen',
  ),
];

export function renderers(): renderer[] {
  const drawAll = async (texts: string[], page: Parameters<renderer['draw']>[1]) => {
    const message = (p: string, i: number) =>
      json({
        type: 'group',
        id: 'g',
        sender: p,
        title: p,
        content: i % 3 === 2 ? '图片' : p,
        ctd: SEED_NOW - i,
        img: i % 3 ? p : '',
      });
    const chat = await page.reopen({
      url: `${ORIGIN}/views/group/group.html`,
      html: pageBody('views/group/group.html'),
      param: 'g',
      state: {
        groups: [{ id: 'g', name: texts[0], members: json(texts.slice(0, 2)), creator: texts[0] }],
        messages: { 'group:g': texts.slice(0, 20).map(message) },
      },
    });
    const { setup } = await chat.importModule('views/group/js/index');
    setup();
    await quiet(chat);
    for (const [i, p] of texts.slice(0, 5).entries())
      (window as any).emitAppEvent('updateInfo', 'msg', message(p, i), false);
    await quiet(chat);
    return document.body;
  };
  return [
    {
      name: 'views.group: messages, names and pictures of the first chat',
      drawAll,
      draw: (payload, page) => drawAll([payload], page),
    },
  ];
}
