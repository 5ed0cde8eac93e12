// Online assignments that show the grading form's states: in 王丽's 拼音启蒙, next to the
// assignment where two pupils wait, one where every pupil's work waits for its grade (texts of
// every kind, hostile ones among them).
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import { HOSTILE_NAME, seedAssignments, type SeedAssignment } from './moodle.ts';

const H = 3600;

// Made when seeding: the platform's seed module and this one import each other through the seed.
export const onlineAssignments = (): SeedAssignment[] => [
  {
    id: 208,
    course: 101,
    name: '生字听写',
    intro: '<p>听写第三课的生字，<b>每字两遍</b>。</p>',
    due: 2 * 24 * H,
    grademax: 10,
    submitted: [
      ['2024010101', '<p>日 月 水 火</p>'],
      ['2024010102', HOSTILE_NAME],
      ['2024010103', '<img src=x onerror=alert(6)><script>alert(7)</script>山 石 田 土'],
      ['2024010201', ''],
      ['2024010202', '很长的一段话。'.repeat(40)],
    ],
    graded: {},
  },
];

export function seedOnlineAssignments(store: Store, users: UserDoc[], now: number): void {
  seedAssignments(store, users, now, onlineAssignments());
}
