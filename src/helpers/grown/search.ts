// The pupil search's queries and what a pick hands on.
import { literalPattern } from '../../widgets/tagsgroup/paths';
import type { portfolioParam } from './portfolio';

export const TEXT_BAD_NAME = '只能输入汉字、字母、数字';
export const TEXT_NO_CLASSES = '未查询到班级，或您无权限查看班级信息';

/** The own pupils' records, of the current pupils. */
export function ownPupilQuery(numbers: string[], year = ''): string {
  return JSON.stringify({
    year,
    condition: [{ number: { $in: numbers } }, { role: { $in: ['学生'] } }],
    sort: { id: -1 },
    grade: '*',
  });
}

/**
 * The search: every pupil the school lets the user see, narrowed to the chosen class (the
 * picker's first path, unless it is "*") and to a name typed (matched literally, anywhere).
 */
export function searchQuery(year: string, classPath: string, name: string): string {
  const condition: unknown[] = [{ role: { $in: ['学生'] } }];
  const path = classPath && classPath !== '*' ? classPath.replace(/#/g, '') : '';
  // The path is the picker's own (a class, or "…*" for every class of a grade): a pattern as it is.
  if (path) condition.push({ tags: { $in: ['/' + path + '/i'] } });
  if (name) condition.push({ name: { $in: [literalPattern(name)] } });
  const query: Record<string, unknown> = { year, condition, sort: { tags: 1, number: 1 } };
  if (path) query.tags = path;
  return JSON.stringify(query);
}

/** The two-digit year of a date picker's answer ("2016/1/1" gives "16"); "" for none. */
export function yearOfAnswer(answer: unknown): string {
  if (typeof answer !== 'string') return '';
  const year = answer.split('/')[0];
  return /^\d{4}$/.test(year) ? year.slice(2) : '';
}

/**
 * The window parameter a pick hands on: a fresh copy of the search's own for every pick (so
 * that nothing one pick set stays for the next), with the pupil and the year.
 */
export function pickParam(
  param: portfolioParam,
  p: { gosearch: boolean; user: string; year: string },
): portfolioParam {
  const next: portfolioParam = structuredClone(param);
  if (p.gosearch) next.gosearch = true;
  next.user = p.user;
  next.year = p.year;
  return next;
}
