// What the class blog, the story list and the reading notes share: a pupil's or a class's
// posts as picture cards, 8 a page with the paging bar, each card keeping its record (a tap
// finds the record itself, nothing is taken apart from a joined text), and the unread messages
// of a category grouped by what their nested content names.
import util from '../util/util';
import { $ } from '../page/prelude';
import '../../widgets/tpl_notice/blocksgroup';
import type { BlockItem, BlocksgroupSetting } from '../../widgets/tpl_notice/blocksgroup';

/** The first picture's path of a post: the `annex` of the first element of its first `kpi`'s `detail`. */
export function firstAnnex(kpi: unknown): string {
  const first = Array.isArray(kpi) ? kpi[0] : undefined;
  const detail = first && typeof first === 'object' ? (first as { detail?: unknown }).detail : undefined;
  const annex = Array.isArray(detail) && detail[0] && typeof detail[0] === 'object' ? detail[0].annex : '';
  return typeof annex === 'string' ? annex : '';
}

/** The picture a card shows: the folder followed by the first picture, or the folder's default. */
export const cardPicture = (folder: string, kpi: unknown, fallback: string): string => {
  const annex = firstAnnex(kpi);
  return annex ? folder + annex : fallback;
};

/** One unread message of the shell. */
export interface unreadMessage {
  msgid?: string;
  type?: string;
  content?: string;
}

/**
 * Groups unread messages by the key their doubly nested content names (`classid`, `category`):
 * "<prefix><value>" -> the messages, in the order the groups first occur. A message whose
 * content cannot be read is skipped, its failure shown; one without the key is left out.
 */
export function groupUnread(answer: unknown, key: string, prefix: string): Map<string, unreadMessage[]> {
  const groups = new Map<string, unreadMessage[]>();
  let list: unknown;
  try {
    list = typeof answer === 'string' ? JSON.parse(answer) : answer;
  } catch {
    return groups;
  }
  for (const m of Array.isArray(list) ? list : []) {
    if (!m || typeof m !== 'object') continue;
    let value: unknown;
    try {
      const outer = JSON.parse(String((m as unreadMessage).content));
      const inner = typeof outer?.content === 'string' ? JSON.parse(outer.content) : outer?.content;
      value = inner && typeof inner === 'object' ? inner[key] : undefined;
    } catch (e) {
      $$A.toast(e instanceof Error ? e.message : String(e));
      continue;
    }
    if (Array.isArray(value)) value = value[0];
    if (value === undefined || value === null || value === '') continue;
    const g = prefix + String(value);
    if (!groups.has(g)) groups.set(g, []);
    groups.get(g)!.push(m as unreadMessage);
  }
  return groups;
}

/** The per-category unread list a function list counts its dots from. */
export const unreadItems = (groups: Map<string, unreadMessage[]>) =>
  Array.from(groups, ([cateid, msgs]) => ({ type: msgs[0]?.type ?? '', cateid, count: msgs.length }));

export interface pictureListOptions<T> {
  list: HTMLElement;
  type: string;
  /** The time a card shows and the paging cursor: `ctd` or `upd`. */
  timeField: 'ctd' | 'upd';
  /** The card's picture below the storage address. */
  picture(record: T): string;
  status(record: T): string;
  /** The next page after the cursor; `done` with its records. */
  next(cursor: string, done: (records: T[]) => void, failed: () => void): void;
  open(record: T): void;
}

/** A picture-card list over records of type T, first drawn or updated in place. */
export class pictureList<T extends { title?: unknown }> {
  private records = new Map<string, T>();
  private seq = 0;
  private drawn = false;
  private bound = false;

  constructor(private o: pictureListOptions<T>) {}

  /** Whether the list has been set up on its element. */
  get isDrawn(): boolean {
    return this.drawn;
  }

  private cards(records: T[]): BlockItem[] {
    return records.map((r) => {
      const key = `card${++this.seq}`;
      this.records.set(key, r);
      return { ...r, id: key, imageurl: this.o.picture(r), title: r.title == null ? '' : String(r.title) };
    });
  }

  private bind(): void {
    if (this.bound) return;
    this.bound = true;
    this.o.list.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a.viewNewsDD');
      if (!link || !this.o.list.contains(link)) return;
      e.preventDefault();
      const record = this.records.get(link.getAttribute('id') ?? '');
      if (record) this.o.open(record);
    });
  }

  /** Draws a first page (in place when the list was drawn before); an empty one shows "暂无信息". */
  draw(records: T[]): void {
    this.bind();
    const el = $(this.o.list);
    if (!records.length) {
      if (this.drawn) el.blocksgroup('clear');
      this.records.clear();
      util.shownull('info');
      return;
    }
    util.hidenull();
    this.records.clear();
    const data = this.cards(records);
    if (this.drawn) {
      el.blocksgroup('update', { data });
      return;
    }
    this.drawn = true;
    const o = this.o;
    const field = o.timeField;
    const settings: BlocksgroupSetting = {
      data,
      type: o.type,
      media: '1',
      host: String(util.host || ''),
      httphost: String(util.httphost || ''),
      name: String(util.g_name || ''),
      limit: util.cnt,
      showtime: (r: BlockItem) => {
        const t = Number(r[field]);
        return Number.isFinite(t) && t > 0 ? util.show(new Date(t)) : '';
      },
      blockStatus: (r: BlockItem) => {
        const record = this.records.get(String(r.id));
        const txt = record ? o.status(record) : '';
        return txt ? { txt } : '';
      },
      showMore: (ctd: string, upd: string, _id: string, done: (list: unknown) => void, failed: () => void) =>
        o.next(field === 'ctd' ? ctd : upd, (more) => done(this.cards(more)), failed),
    };
    el.blocksgroup(settings);
  }
}
