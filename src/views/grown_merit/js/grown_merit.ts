// A pupil's talents: a line each, the talent and the achievement in it. The pupil's own account
// with "updatestuinfo" adds and deletes them; every save sends the whole list, and the list on the
// page changes only once the school has taken it, so a refused save leaves it as it was.
import util from '../../../helpers/util/util';
import { failureText, sheets } from '../../../helpers/page/prelude';
import { UPDATESTU } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';
import { PERSON_SEARCH, recordRows } from '../../../helpers/people/endpoints';
import { meritQuery, talentText, type meritRecord } from '../../../helpers/grown/portfolio';
import {
  holdsUpdate,
  isOnlyOwn,
  keep,
  pupilLabel,
  readThrough,
  startSection,
  TEXT_FINDING,
  TEXT_WAIT,
} from '../../../helpers/grown/section';

sheets('css.default', 'css.icommon');

const KEY = 'getMeritList';
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

interface meritState {
  pupil: string;
  editable: boolean;
  id: string;
  talents: string[];
}
let s: meritState;

function drawList(): void {
  const list = el('id_list');
  list.replaceChildren(
    ...s.talents.map((t, i) => {
      const li = document.createElement('li');
      const line = document.createElement('span');
      line.className = 'gm_text';
      line.textContent = t;
      li.append(line);
      if (s.editable) {
        const remove = document.createElement('button');
        remove.type = 'button';
        remove.className = 'gm_remove';
        remove.setAttribute('aria-label', '删除');
        remove.dataset.index = String(i);
        remove.textContent = '×';
        li.append(remove);
      }
      return li;
    }),
  );
  if (s.talents.length) {
    util.hidenull();
    list.style.display = '';
    return;
  }
  list.style.display = 'none';
  if (s.editable) util.hidenull();
  else util.shownull('info');
}

function draw(record: meritRecord): void {
  s.id = record && typeof record._id === 'string' ? record._id : '';
  s.talents = Array.isArray(record?.merit) ? record.merit.map((t) => (t == null ? '' : String(t))) : [];
  el('id_form').style.display = s.editable ? '' : 'none';
  drawList();
}

function request(quiet: boolean, done: (found: meritRecord | null) => void): void {
  try {
    if (!quiet) $$A.loading(TEXT_FINDING, TEXT_WAIT);
    void school(PERSON_SEARCH, { param: meritQuery(s.pupil) }, { loading: true }).then((o) => {
      if (o.kind === 'failed') return;
      const [first] = o.kind === 'ok' ? recordRows<meritRecord>(o.data.slice(0, 1)) : [];
      if (first) return done(first);
      if (!quiet) $$A.toast(`未查询到该${pupilLabel()}，请检查学号`, true);
      done(null);
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
  }
}

/** Sends the changed list; the page takes it only when the school has. */
function saveList(next: string[], saved: () => void): void {
  try {
    $$A.loading('保存', TEXT_WAIT);
    const query = { stuinfo: JSON.stringify({ _id: s.id, merit: next }) };
    void school(UPDATESTU, query, { loading: true, refusal: 'toast' }).then((o) => {
      if (o.kind !== 'ok') return;
      s.talents = next;
      saved();
      drawList();
      request(true, (found) => found && keep({ key: KEY, pupil: s.pupil }, found));
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
  }
}

function add(): void {
  const talent = el<HTMLInputElement>('id_talent');
  const score = el<HTMLInputElement>('id_score');
  if (!talent.value || !score.value) return void $$A.toast('请输入特长及成绩');
  const line = util.converHtmlTag(talentText(talent.value, score.value));
  saveList([...s.talents, line], () => {
    talent.value = '';
    score.value = '';
  });
}

export function setup(): void {
  s = { pupil: '', editable: false, id: '', talents: [] };
  el('id_add').addEventListener('click', add);
  el('id_list').addEventListener('click', (e) => {
    const button = (e.target as Element | null)?.closest?.('button.gm_remove') as HTMLElement | null;
    if (!button) return;
    const at = Number(button.dataset.index);
    if (!Number.isInteger(at) || at < 0 || at >= s.talents.length) return;
    saveList(
      s.talents.filter((_t, i) => i !== at),
      () => {},
    );
  });
  startSection({
    start({ param, pupil, user }) {
      s.pupil = pupil;
      s.editable = holdsUpdate(user) && isOnlyOwn(user, pupil);
      if (typeof param.title !== 'string') $$E.call('setTitle', '个人特长');
      readThrough<meritRecord>({ key: KEY, pupil, request, draw });
    },
  });
}
