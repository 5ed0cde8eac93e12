// The portfolio records of the pupils, in every state a pupil record screen meets: none (every
// pupil not named below), a bare record with one learning-history line and no mother
// (刘小军), a full record with more history lines than the screen shows (张小宇), and texts
// meant to do harm in every field (张小雨, lina's second child, so one parent sees both).
//
// A record is keyed by the pupil's number; name, class, number and picture stay with the person
// (users.ts), the record holds what only the portfolio shows.
import type { Store } from '../store.ts';
import { MERITS } from './portfolio-records.ts';

export const PORTFOLIO_COLLECTION = 'portfolios';

export interface ParentDetails {
  name: string;
  polity: string;
  company: string;
  phone: string;
}

export interface PortfolioDoc {
  /** The pupil's number. */
  _id: string;
  sex: string;
  idcard: string;
  address: string;
  family: { father?: ParentDetails; mother?: ParentDetails };
  study: string[];
  /** The pupil's talents, "<talent> : <achievement>". */
  merit?: string[];
}

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  "javascript:alert('x')",
  '&lt;b&gt;not bold&lt;/b&gt;',
];

export const PORTFOLIOS: PortfolioDoc[] = [
  {
    _id: '2024010101',
    sex: '男',
    idcard: '110101201708150012',
    address: '北京市东城区和平里街道12号',
    family: {
      father: { name: '张伟', polity: '中共党员', company: '东城区第一医院', phone: '010-64201234' },
      mother: { name: '李娜', polity: '群众', company: '和平里小学', phone: '13800000001' },
    },
    study: ['2021-2024 和平里幼儿园', '2024 入学一年级1班', '2024 校合唱团', '2025 校足球队'],
  },
  {
    _id: '2022030102',
    sex: '男',
    idcard: '',
    address: '',
    family: { father: { name: '刘强', polity: '', company: '', phone: '' } },
    study: ['2022 入学一年级'],
  },
  {
    _id: '2022030101',
    sex: HOSTILE[2],
    idcard: HOSTILE[3],
    address: HOSTILE[0] + ' '.repeat(3) + 'x'.repeat(150),
    family: {
      father: { name: HOSTILE[1], polity: HOSTILE[4], company: HOSTILE[0], phone: '13800000001' },
      mother: { name: HOSTILE[4], polity: HOSTILE[0], company: HOSTILE[1], phone: '' },
    },
    study: [HOSTILE[0], HOSTILE[1], HOSTILE[2]],
  },
];

export function seedPortfolio(store: Store): void {
  for (const doc of PORTFOLIOS) {
    const merit = MERITS[doc._id];
    store.put(PORTFOLIO_COLLECTION, { ...structuredClone(doc), ...(merit ? { merit: [...merit] } : {}) });
  }
}
