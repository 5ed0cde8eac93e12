// A pupil's rewards and punishments, read-only: the stored list is drawn at once, then the
// school's. Records of a kind other than reward or punishment are not shown.
import util from '../../../helpers/util/util';
import { failureText, sheets } from '../../../helpers/page/prelude';
import { readThrough, startSection, TEXT_FINDING, TEXT_WAIT } from '../../../helpers/grown/section';
import { rewardCondition, rewardGroups, TEXT_NONE, type rewardRecord } from '../../../helpers/grown/reports';
import { REWARDS } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';
import type { userInfo } from '../../../helpers/util/types';

sheets('css.default', 'css.icommon');

const el = (id: string) => document.getElementById(id) as HTMLElement;

function fill(id: string, lines: string[]): void {
  const box = el(id);
  box.querySelector('ul')!.replaceChildren(
    ...lines.map((l) => {
      const li = document.createElement('li');
      li.textContent = l;
      return li;
    }),
  );
  box.style.display = lines.length ? '' : 'none';
}

function draw(list: rewardRecord[]): void {
  const { rewards, punishments } = rewardGroups(list);
  fill('id_rewards', rewards);
  fill('id_punishments', punishments);
  // A list of other kinds only shows nothing of its own: say so rather than leave a blank page.
  if (rewards.length || punishments.length) util.hidenull();
  else util.shownull('info', TEXT_NONE);
}

function requester(user: userInfo, pupil: string) {
  return (quiet: boolean, done: (found: rewardRecord[] | null) => void): void => {
    try {
      if (!quiet) $$A.loading(TEXT_FINDING, TEXT_WAIT);
      const query = { name: user.id ?? '', condition: rewardCondition(pupil) };
      void school(REWARDS, query, { loading: !quiet }).then((o) => {
        if (o.kind === 'ok') return done(o.data);
        if (o.kind === 'failed') return;
        if (!quiet) $$A.toast('查找信息失败');
        done(null);
      });
    } catch (e) {
      $$A.loading();
      $$A.toast(failureText(e));
    }
  };
}

export function setup(): void {
  $$E.call('setTitle', '个人奖惩');
  startSection({
    start({ pupil, user }) {
      util.hidenull();
      readThrough<rewardRecord[]>({
        key: 'getStudentRewardInfo',
        pupil,
        pick: (entry) => (Array.isArray(entry) ? entry : undefined),
        request: requester(user, pupil),
        draw,
      });
    },
  });
}
