// The pupil's record: basic data, family and learning history. The pupil's own family (or the
// pupil) with "updatestuinfo" changes the address, the family and the history; everyone else who
// may see the pupil reads them. The last answer is shown at once and then asked for again; a
// refresh never overwrites what the user has started typing.
import util from '../../../helpers/util/util';
import { failureText, sheets, text } from '../../../helpers/page/prelude';
import { UPDATESTU } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';
import { PERSON_SEARCH, recordRows } from '../../../helpers/people/endpoints';
import {
  mayEditRecord,
  phoneValid,
  recordQuery,
  stuinfoText,
  type parentDetails,
  type pupilRecord,
} from '../../../helpers/grown/portfolio';
import { keep, pupilLabel, readThrough, startSection, TEXT_WAIT } from '../../../helpers/grown/section';
import { avatarAddress } from '../../../widgets/studentselector/studentselector';

sheets('css.default', 'css.icommon');

const KEY = 'getStudentInfo';
const PEOPLE = ['father', 'mother'] as const;
const FIELDS = ['name', 'polity', 'company', 'phone'] as const;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const input = (id: string) => el<HTMLInputElement>('in_' + id);

interface baseState {
  pupil: string;
  year: unknown;
  editable: boolean;
  id: string;
  /** The user has typed since the form was filled: a refresh leaves the inputs alone. */
  typed: boolean;
}
/**
 * Shared by every function below and replaced whole by setup, which therefore has to run first.
 * The section's start fills in pupil, year and editable; draw fills in id; an input event sets
 * typed.
 */
let s: baseState;

/**
 * Puts the last dot-separated piece of the first tag after the department: a tag 'a.b.c' adds 'c',
 * and a tag without a dot is added whole. Without a tag the department is followed by the space
 * alone.
 */
function classLine(r: pupilRecord): string {
  const tag = Array.isArray(r.tags) ? text(r.tags[0]) : '';
  const parts = tag.split('.');
  return text(r.department) + ' ' + (tag ? parts[parts.length - 1] : '');
}

/**
 * Collects the editable values under the suffix their elements share: one address, two parents
 * with four fields each and three study lines make twelve keys. Each key needs both an 'id_' cell
 * and an 'in_' input on the page, of which one is shown and the other hidden.
 */
function draw(record: pupilRecord): void {
  // A record that is null or no object is drawn as an empty one, so the form still appears.
  const r = record && typeof record === 'object' ? record : {};
  s.id = text(r._id);
  el<HTMLImageElement>('id_avatar').src = avatarAddress(r.avatar);
  el('id_name').textContent = text(r.name);
  el('id_sex').textContent = text(r.sex);
  el('id_class').textContent = classLine(r);
  el('id_number').textContent = text(r.number);
  el('id_idcard').textContent = text(r.idcard);
  const family = r.family && typeof r.family === 'object' ? r.family : {};
  const study = Array.isArray(r.study) ? r.study : [];
  const values: Record<string, string> = { address: text(r.address) };
  for (const who of PEOPLE) {
    const p: parentDetails = family[who] && typeof family[who] === 'object' ? family[who] : {};
    for (const f of FIELDS) values[`${who}_${f}`] = text(p[f]);
  }
  for (let i = 0; i < 3; i++) values['study' + i] = text(study[i]);
  for (const [key, value] of Object.entries(values)) {
    const cell = el('id_' + key);
    const box = input(key);
    if (s.editable) {
      cell.textContent = '';
      cell.style.display = 'none';
      // One flag covers the whole form: typing in a single box keeps all twelve inputs, while the
      // name, number and other plain cells above still follow the record.
      if (!s.typed) box.value = value;
      box.style.display = '';
    } else {
      cell.textContent = value;
      cell.style.display = '';
      box.style.display = 'none';
    }
  }
  el('id_save').parentElement!.style.display = s.editable ? '' : 'none';
}

/**
 * Hands done the first record, or null when the answer holds none; after a 'failed' answer done is
 * not called at all. Quiet leaves out the loading dialog and the not-found message, for reads the
 * user did not ask for.
 */
function request(quiet: boolean, done: (found: pupilRecord | null) => void): void {
  const label = pupilLabel();
  try {
    if (!quiet) $$A.loading('查找' + label, TEXT_WAIT);
    void school(PERSON_SEARCH, { param: recordQuery(s.pupil, s.year) }, { loading: true }).then((o) => {
      if (o.kind === 'failed') return;
      // Any kind other than 'ok' becomes an empty list, so it takes the same path as an answer
      // without rows.
      const [first] = o.kind === 'ok' ? recordRows<pupilRecord>(o.data.slice(0, 1)) : [];
      if (first) return done(first);
      if (!quiet) $$A.toast(`未查询到该${label}，请检查学号`, true);
      done(null);
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
  }
}

function load(): void {
  readThrough<pupilRecord>({ key: KEY, pupil: s.pupil, request, draw });
}

function save(): void {
  const value = (id: string) => input(id).value;
  const person = (who: string) => ({
    name: value(`${who}_name`),
    polity: value(`${who}_polity`),
    company: value(`${who}_company`),
    phone: value(`${who}_phone`),
  });
  const father = person('father');
  const mother = person('mother');
  // Either number being refused stops the save before anything is sent, and the inputs stay as
  // they are.
  if (!phoneValid(father.phone) || !phoneValid(mother.phone)) return void $$A.toast('联系电话格式错误!');
  // The _id is the one draw last took from a record. Study goes as three entries, so an emptied
  // line keeps the later ones in their places.
  const stuinfo = stuinfoText({
    father,
    mother,
    address: value('address'),
    _id: s.id,
    study: [0, 1, 2].map((i) => value('study' + i)),
  });
  try {
    $$A.loading('保存', TEXT_WAIT);
    // An answer that is neither 'ok' nor 'failed' gets no success message but still leads to the
    // quiet read, so the stored answer is renewed then too. A read that finds null stores nothing.
    void school(UPDATESTU, { stuinfo }, { loading: true, refusal: 'toast' }).then((o) => {
      if (o.kind === 'failed') return;
      if (o.kind === 'ok') $$A.toast('保存成功!');
      // The form keeps what was typed; only the stored answer follows the school.
      request(true, (found) => found && keep({ key: KEY, pupil: s.pupil }, found));
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
  }
}

export function setup(): void {
  s = { pupil: '', year: undefined, editable: false, id: '', typed: false };
  for (const box of Array.from(document.querySelectorAll<HTMLInputElement>('input.gb_input'))) {
    box.style.display = 'none';
    // Assigning box.value in draw fires no input event, so filling the form does not count as
    // typing.
    box.addEventListener('input', () => (s.typed = true));
  }
  el('id_save').parentElement!.style.display = 'none';
  el('id_save').addEventListener('click', save);
  onAppEvent('invokeAction', (action: unknown) => {
    // Before start has set the pupil there is nothing to load, so an early return to the page is
    // ignored.
    if (action === 'page_return' && s.pupil) load();
  });
  const show = () => (document.body.style.display = '');
  startSection({
    stopped: show,
    start({ param, pupil, user }) {
      s.pupil = pupil;
      s.year = param.year;
      s.editable = mayEditRecord(user, pupil);
      // Comes after the three assignments because the request needs pupil and year, and draw reads
      // editable as soon as a stored answer is shown.
      load();
      show();
      util.hidenull();
    },
  });
}
