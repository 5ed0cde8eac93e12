// Sports tests: the project tree (groups of projects, and a project at the first level), the
// example result of most projects, and a few results already entered.
import type { Store } from '../store.ts';

export const SPORT_COLLECTION = 'sport_scores';

/** Groups and projects; "" marks a project. */
export const SPORT_PROJECTS = {
  '#田径': { '50米跑': '', 立定跳远: '', '800米跑': '' },
  '#球类': { 篮球运球: '', 足球绕杆: '' },
  '#坐位体前屈': '',
};

/** Example results by project: no unit is given; 足球绕杆 has none and 篮球运球 an empty one. */
export const SPORT_EXAMPLES: Record<string, string | number> = {
  '50米跑': 8.5,
  立定跳远: '1.85',
  '800米跑': '210',
  篮球运球: '',
  坐位体前屈: 12.5,
};

export interface sportScoreDoc {
  _id: string;
  number: string;
  project: string;
  record: string;
  /** "free": exempt for illness. */
  status?: string;
  /** Login id of who entered it. */
  teacher: string;
  ctd: number;
}

export function seedSport(store: Store, now: number): void {
  const docs: Array<Omit<sportScoreDoc, '_id'>> = [
    { number: '2024070101', project: '50米跑', record: '8.2', teacher: 'maxiao', ctd: now - 86400000 },
    {
      number: '2024070102',
      project: '50米跑',
      record: '',
      status: 'free',
      teacher: 'maxiao',
      ctd: now - 86400000,
    },
  ];
  docs.forEach((d, i) => store.put(SPORT_COLLECTION, { _id: `sport-${i + 1}`, ...d }));
}
