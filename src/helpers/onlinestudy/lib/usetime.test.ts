// Time left until a due time, and the group text of a use-time record.
import { getCurusrGroupName, getLeftTime } from './usetime';

const NOW = Date.UTC(2024, 8, 9, 1, 0, 0);
const HOUR = 3600;

describe('time left', () => {
  // Due times are in seconds, the clock in milliseconds. Parts of an hour are dropped: 37 hours 59
  // minutes is one day with 13 hours 59 minutes left, shown as 13 hours. Nothing left at all
  // already counts as expired.
  it.each<[string, unknown, string]>([
    ['25 hours ahead', NOW / 1000 + 25 * HOUR, '1天1小时'],
    ['37 hours and a bit ahead', NOW / 1000 + 37 * HOUR + 59 * 60, '1天13小时'],
    ['59 minutes ahead', NOW / 1000 + 59 * 60, '0天0小时'],
    ['a due time as text', String(NOW / 1000 + 2 * HOUR), '0天2小时'],
    ['exactly now', NOW / 1000, '已过期'],
    ['in the past', NOW / 1000 - 1, '已过期'],
    ['no due time (0)', 0, '已过期'],
    ['none at all', undefined, '已过期'],
  ])('%s', (_what, due, text) => expect(getLeftTime(due, NOW)).toBe(text));
});

describe('group text', () => {
  // An empty group list and a missing one both give the default group; only an unknown user gives
  // empty text.
  const users = [{ id: 1, groups: [{ name: '01' }, { name: '02' }] }, { id: '2', groups: [] }, { id: 3 }];
  it.each<[unknown, string]>([
    [1, '01#*#02'],
    ['1', '01#*#02'],
    [2, '默认'],
    [3, '默认'],
    [4, ''],
  ])('user %s', (id, text) => expect(getCurusrGroupName(users, id as any)).toBe(text));
});
