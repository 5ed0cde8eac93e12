/*
 * Pins the questionnaire text format and the form in which stored answers are compared. The first
 * group mostly feeds raw text to `parseSurvey` and passes the resulting question to the helpers
 * for options, defaults, stars and the required flag. The second group parses five questions once,
 * because normalising an answer depends on each question's kind. The kind codes, such as '0' for
 * "[单]", link the two groups.
 */
import { describe, expect, it } from 'vitest';
import {
  clampStars,
  defaultIndex,
  isRequired,
  isWrongAnswer,
  optionKey,
  parseJoinAns,
  parseSurvey,
  shownPieces,
  splitOptions,
  starPresetOf,
} from './format';

describe('the questionnaire text', () => {
  it('reads CR, LF and CRLF alike, skips empty lines and keeps a line of blanks', () => {
    // The line of three blanks comes before "[填]", so it counts as the third option of the first
    // question.
    const text = '标题:调查\r\n[单]1. 甲\rA. 是\n\nB. 否\r\n   \r\n[填]2. 乙';
    const s = parseSurvey(text);
    expect(s.title).toBe('调查');
    expect(s.quts.map((q) => q.type)).toEqual(['0', '2']);
    expect(s.quts[0].opts.map((o) => o.option)).toEqual(['A. 是', 'B. 否', '   ']);
  });

  it('takes headers anywhere, the later one of a kind winning, without ending the question', () => {
    const s = parseSurvey('标题：一\n[多]题\nA.x\n说明:说\n标题:二\nB.y\n图例:*差 ***好');
    expect(s).toMatchObject({ title: '二', explain: '说', legend: '*差 ***好' });
    expect(s.quts[0].opts.map((o) => o.option)).toEqual(['A.x', 'B.y']);
  });

  it('splits the persons header at both commas, untrimmed; its full-width colon is no header', () => {
    expect(parseSurvey('调查对象:张三，李四, 王五').users).toEqual(['张三', '李四', ' 王五']);
    // With the full-width colon the line falls through to the open question and becomes its
    // option. The title header in the test above does accept that colon.
    const s = parseSurvey('[单]题\n调查对象：张三');
    expect(s.users).toBeUndefined();
    expect(s.quts[0].opts).toEqual([{ option: '调查对象：张三' }]);
  });

  it.each([
    ['[单]*问', '0', '*问'],
    ['[多]问', '1', '问'],
    ['[填]问', '2', '问'],
    ['[*]问', '5', '问'],
    ['[单评]问', '7', '问'],
    ['[多评]问', '8', '问'],
    ['[图]问', '9', '问'],
    // Every tag a line holds overrides the rows above it; the text loses 4 characters after a "评" tag.
    ['[多评][图]问', '9', '[图]问'],
    ['[单][图]问', '9', '[图]问'],
    // A tag inside an option line makes it a head, cut as if the tag stood first.
    ['A. 选[填]项', '2', '选[填]项'],
  ])('the head %s is of kind %s with the text %s', (line, type, title) => {
    const [q] = parseSurvey(line).quts;
    expect(q).toMatchObject({ type, title });
  });

  // A null index means no default was given, while -1 means one was given that selects nothing. In
  // "[单](2)*问" the star comes after the default and does not make the question required.
  it.each([
    ['[单](2)*问', '2', 2, false],
    ['[单]*问', undefined, null, true],
    // A picture's closing tag followed by a parenthesised word: a default that selects nothing.
    ['[单]*看[img src="_a.png"]图[/img](大)', '大', -1, true],
  ])('%s has the default %s (index %s), required %s', (line, value, index, required) => {
    const [q] = parseSurvey(line).quts;
    expect(q.default).toBe(value);
    expect(defaultIndex(q)).toBe(index);
    expect(isRequired(q)).toBe(required);
  });

  // A key is one character at most, so "10. 十" yields "1".
  it.each([
    ['A. 对', 'A'],
    ['10. 十', '1'],
    ['是的', ''],
    ['', ''],
  ])('the option %j has the key %j', (option, key) => expect(optionKey(option)).toBe(key));

  it('sets a last "(评)" line apart as the default comment, and only the last', () => {
    const [last, middle] = parseSurvey('[单评]a\nA.x\n(评)很好\n[单评]b\n(评)中\nB.y').quts;
    expect(splitOptions(last)).toEqual({ options: ['A.x'], comment: '很好' });
    expect(splitOptions(middle)).toEqual({ options: ['(评)中', 'B.y'], comment: '' });
  });

  // The total of 4 applies when no parenthesis is given; a lone "(3)" sets the default and leaves
  // the total at 0.
  it.each([
    ['[*]服务', { def: 0, all: 4, text: '服务' }],
    ['[*]*(3/5)服务', { def: 3, all: 5, text: '服务' }],
    ['[*](3)服务', { def: 3, all: 0, text: '服务' }],
  ])('the star head %s is preset %j', (line, preset) => {
    expect(starPresetOf(parseSurvey(line).quts[0])).toEqual(preset);
  });

  it.each([
    [5, 4, 4],
    ['2', 4, 2],
    [-1, 4, 0],
    ['x', 4, 0],
  ])('a star count %j of %i stars is kept at %i', (count, all, kept) =>
    expect(clampStars(count, all)).toBe(kept),
  );

  it('shows pictures of the looser start and escaped breaks in heads only', () => {
    // The doubled backslashes put literal \r\n characters in the text, and the pair gives one
    // break. The picture's address loses its leading "_", and the "x" between the tags is dropped.
    expect(shownPieces('甲\\r\\n乙[img  src="_http://h/a.png"]x[/img]丙', true)).toEqual([
      { kind: 'text', text: '甲' },
      { kind: 'br' },
      { kind: 'text', text: '乙' },
      { kind: 'img', src: 'http://h/a.png' },
      { kind: 'text', text: '丙' },
    ]);
    expect(shownPieces('甲\\n乙', false)).toEqual([{ kind: 'text', text: '甲\\n乙' }]);
  });
});

describe('stored answers', () => {
  const quts = parseSurvey('[单]a\n[多]b\n[填]c\n[单评]d\n[*]e').quts;

  it('normalises a stored answer as the form collects one, question numbers ascending', () => {
    // Question 1 has no answer and becomes an empty list, while question 5 is left out. The
    // fill-in keeps its first entry, and question 4 joins its choices but keeps the last entry
    // apart as the comment.
    expect(parseJoinAns({ '4': ['A', 'B', '评'], '2': ['A', 'C'], '3': ['x', 'y'] }, quts)).toBe(
      JSON.stringify({ '1': [], '2': ['A##C'], '3': ['x'], '4': ['A##B', '评'] }),
    );
  });

  // Kind '1' accepts its keys joined by "##" or as separate entries.
  it.each([
    ['0', ['B'], 'A', true],
    ['0', ['A'], 'A', false],
    // An unanswered choice is not right.
    ['0', [], 'A', true],
    ['1', ['A##C'], 'A##C', false],
    ['1', ['A'], 'A##C', true],
    ['1', ['A', 'C'], 'A##C', false],
    // A right key with a comment is right.
    ['7', ['A', '理由'], 'A', false],
    ['7', ['', '理由'], 'A', true],
    // Nothing to test against, or not a choice.
    ['0', ['B'], '', false],
    ['2', ['x'], 'y', false],
  ])('kind %s answered %j against %j is wrong: %s', (type, entries, correct, wrong) =>
    expect(isWrongAnswer(type, entries, correct)).toBe(wrong),
  );
});
