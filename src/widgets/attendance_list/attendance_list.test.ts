/*
 * Draws attendance days into a test page and checks the resulting markup, toasts and opened
 * windows. One server app is shared by the whole file, while each test resets the loaded modules
 * and calls open() before it touches box(). What was drawn is mainly read back through sections(),
 * which flattens the markup into headings and short row texts. The tap tests go further: they
 * click the drawn links and look at the windows the page's core has recorded.
 */
import jQuery from 'jquery';
import corpus from '../../testing/corpus';
import { startTestPage, type TestPage } from '../../testing/page';
import { createTestApp } from '../../../standin/server/testing';
import type { StandinApp } from '../../../standin/server/app';

/**
 * Months count from 0, so 8 is September. The value is built in local time, which is why at(8, 5,
 * 10) can be expected on the screen as 08:05:10.
 */
const at = (h: number, m: number, s: number) => new Date(2024, 8, 9, h, m, s).getTime();
const IN = (h: number, m: number, s: number) => ({ status: 'in', time: at(h, m, s) });
const OUT = (h: number, m: number, s: number) => ({ status: 'out', time: at(h, m, s) });

let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
// Without the reset, the import in open() would return the module already evaluated for an earlier
// test's page.
beforeEach(() => vi.resetModules());

/**
 * The page has to start before the import, because the widget calls sheets() while it loads. The
 * container begins hidden so that a test can see drawAttendance show it.
 */
async function open(): Promise<{ page: TestPage; att: any }> {
  const page = await startTestPage({
    user: 'wangli',
    html: '<div id="day" style="display:none"></div>',
    app,
  });
  const att = (await page.importModule('widgets/attendance_list/attendance_list')).default;
  return { page, att };
}

/**
 * Looked up on each call, since every test gets a new page with its own #day element.
 */
const box = () => jQuery('#day');
/** Each section as its heading and one text per person row ("name | in | out", red marked "!"). */
function sections(): Array<[string, string[]]> {
  // Only direct children with the section class count, so the rules between sections are skipped.
  return box()
    .children('.att_section')
    .toArray()
    .map((s) => {
      const heading = jQuery(s).children('.att_heading').text();
      const names = jQuery(s).children('.att_names');
      // Absent people share a single row, so their names come back as one joined text: two people
      // give ['李三,王二'], not two entries.
      if (names.length)
        return [
          heading,
          [
            names
              .children()
              .toArray()
              .map((n) => n.textContent)
              .join(','),
          ],
        ];
      // A section drawn without people yields an empty array here. Times are searched at any depth
      // because a holiday row holds them inside its link, while other rows hold them directly.
      const people = jQuery(s)
        .children('.att_person')
        .toArray()
        .map((p) =>
          [
            jQuery(p).children('.att_name').text(),
            ...jQuery(p)
              .find('.att_time')
              .toArray()
              .map(
                (t) =>
                  `${t.classList.contains('att_in') ? 'in' : 'out'}:${t.textContent!.trim()}${t.classList.contains('att_red') ? '!' : ''}`,
              ),
          ].join(' | '),
        );
      return [heading, people];
    });
}

describe('drawing a day', () => {
  it('draws the statuses in their fixed order, absent people in one row, times per status', async () => {
    const { att } = await open();
    // Names given out of order; 冯 < 孙 < 王 and 李 < 王 by any collation.
    att.drawAttendance(box(), {
      holiday: [{ name: '赵六', records: [IN(9, 0, 0), OUT(11, 0, 0), IN(14, 0, 0)] }],
      attend: [
        { name: '王七', records: [IN(7, 55, 1)] },
        { name: '孙七', records: [IN(7, 50, 0), OUT(12, 0, 0), OUT(17, 30, 5)] },
        { name: '冯九', records: [] },
      ],
      error: [{ name: '郑十', records: [IN(10, 0, 0), OUT(16, 0, 0)] }],
      inadequate: [
        { name: '王五', records: [IN(7, 40, 0), OUT(15, 1, 2)] },
        { name: '冯一', records: [IN(7, 40, 0)] },
      ],
      late: [{ name: '李四', records: [IN(8, 5, 10), OUT(17, 0, 0)] }],
      absense: [{ name: '王二' }, { name: '李三', records: [] }],
      unknownstatus: [{ name: 'x' }],
    });
    expect(box()[0].style.display).not.toBe('none');
    // The order comes from STATUS_TITLES, not from the object's keys. Late and error rows show the
    // first swipe only, in red. An early leaver shows only the last swipe and needs at least two,
    // so 冯一 with one swipe has just a name. 孙七 has three swipes and shows the first and last,
    // dropping 12:00:00. A holiday row shows the number of swipes on both sides.
    expect(sections()).toEqual([
      ['缺勤(2人)', ['李三,王二']],
      ['迟到(1人)', ['李四 | in:08:05:10!']],
      ['早退(2人)', ['冯一', '王五 | out:15:01:02!']],
      ['异常出勤(1人)', ['郑十 | in:10:00:00!']],
      ['正常出勤(3人)', ['冯九', '孙七 | in:07:50:00 | out:17:30:05', '王七 | in:07:55:01']],
      ['出勤(假期)(1人)', ['赵六 | in:3 次 | out:3 次']],
    ]);
    // A rule precedes each section except the first, so six sections have five.
    expect(box().children('hr.att_rule')).toHaveLength(5);
    expect(box().find('.att_person a.att_detail .icon-right')).toHaveLength(1);
    // 冯九 has an empty record list and 王二 has none at all; neither may leave a stray word in the
    // text.
    expect(box().text()).not.toMatch(/undefined|null|NaN/);
  });

  it('sorts each status by name, in place, so the caller keeps the sorted list', async () => {
    const { att } = await open();
    // Plain letters and digits keep the expected order independent of the collation in use.
    const attend = [{ name: 'b3' }, { name: 'a1' }, { name: 'c2' }];
    att.drawAttendance(box(), { attend });
    expect(attend.map((p) => p.name)).toEqual(['a1', 'b3', 'c2']);
    expect(sections()).toEqual([['正常出勤(3人)', ['a1', 'b3', 'c2']]]);
  });

  // Each row is title, summary, statusOnly and expected sections. Null and empty text take an
  // early branch that writes "(0人)" without looking at statusOnly, whereas an empty array goes the
  // way of a list, where statusOnly drops the count.
  it.each([
    ['null counts nobody, even status-only', { late: null }, true, [['迟到(0人)', []]]],
    ['an empty text counts nobody', { late: '' }, false, [['迟到(0人)', []]]],
    ['an empty list outside status-only', { late: [] }, false, [['迟到(0人)', []]]],
    ['an empty list status-only shows the title alone', { late: [] }, true, [['迟到', []]]],
    [
      'status-only shows no people',
      { attend: [{ name: 'a', records: [IN(8, 0, 0)] }] },
      true,
      [['正常出勤', []]],
    ],
    ['none of the six statuses draws nothing', { other: [{ name: 'a' }] }, false, []],
  ])('%s', async (_what, summary, statusOnly, expected) => {
    const { att } = await open();
    att.drawAttendance(box(), summary, statusOnly);
    expect(sections()).toEqual(expected);
  });

  it('a text summary is shown as plain text, appended to what the container holds', async () => {
    const { att } = await open();
    // Content put in beforehand shows that drawing appends and does not replace.
    box().append('<p id="before">x</p>');
    att.drawAttendance(box(), '今日<b>无</b>考勤');
    expect(box().children().first().attr('id')).toBe('before');
    expect(box().find('.att_message').text()).toBe('今日<b>无</b>考勤');
    expect(box().find('b')).toHaveLength(0);
  });

  it('a status that is no list stops the drawing with a long toast; what was drawn stays', async () => {
    const { page, att } = await open();
    att.drawAttendance(box(), { absense: [{ name: 'a' }], late: { name: 'b' } });
    // Only the first section is compared: the section for late is already in the container, with
    // an empty heading, when its value is rejected.
    expect(sections()[0]).toEqual(['缺勤(1人)', ['a']]);
    expect(page.ui.toasts).toHaveLength(1);
    expect(page.ui.toasts[0]).toContain('late');
  });

  it('names from records enter as text', async () => {
    const { att } = await open();
    const people = corpus.cases.map((c: { payload: string }) => ({
      name: c.payload,
      records: [IN(8, 0, 0)],
    }));
    // The three statuses cover the three ways a name is drawn: in the shared row, in a holiday row
    // whose link also carries it as JSON in an attribute, and in an ordinary row.
    att.drawAttendance(box(), { absense: people.slice(0, 20), holiday: people, attend: people });
    const all = Array.from(box()[0].querySelectorAll('*'));
    // These are the tags the widget itself creates, so any other tag means a name was parsed as
    // markup.
    expect(all.every((el) => ['DIV', 'SPAN', 'A', 'HR'].includes(el.tagName))).toBe(true);
    expect(all.every((el) => el.getAttributeNames().every((a) => !a.startsWith('on')))).toBe(true);
  });
});

describe('opening the swipe detail', () => {
  it('a tap on a holiday row opens the detail screen with the name and the swipes, also from copied markup', async () => {
    const { page, att } = await open();
    const records = [IN(9, 0, 0), OUT(11, 0, 0), IN(14, 0, 0)];
    // Copying through html() carries no event handlers, so the taps must be wired after the copy,
    // and the swipes must survive as attribute text. The quotes and tags in the name test that
    // round trip.
    const drawnInto = jQuery('<div></div>');
    att.drawAttendance(drawnInto, { holiday: [{ name: '赵"六"</a><b>', records }] });
    // The list screens keep the drawn markup and put it into their blocks.
    box().html(drawnInto.html());
    att.regClickDetail(box());
    box().find('a.att_detail').trigger('click');
    const opened = page.core.front!;
    expect(opened.url).toContain('/views/t_infos_attend_timedetail/t_infos_attend_timedetail.html');
    expect(JSON.parse(opened.param)).toEqual({ title: '赵"六"</a><b>', data: records });
    expect(box().find('b')).toHaveLength(0);
  });

  it('wires only the lists drawn before the call, and opens nothing for a detail that is no JSON', async () => {
    const { page, att } = await open();
    att.drawAttendance(box(), { holiday: [{ name: 'a', records: [IN(9, 0, 0)] }] });
    att.regClickDetail(box());
    // This list is appended after the wiring, so its link, at index 1, has no handler.
    att.drawAttendance(box(), { holiday: [{ name: 'b', records: [IN(9, 0, 0)] }] });
    const links = box().find('a.att_detail');
    links.eq(1).trigger('click');
    // One window is the page's own; a successful tap makes it two.
    expect(page.core.windows).toHaveLength(1);
    // The handler reads the id at the moment of the tap, so changing it after the wiring takes
    // effect.
    links.eq(0).attr('id', '{broken').trigger('click');
    expect(page.core.windows).toHaveLength(1);
    links.eq(0).attr('id', '{"title":"a","data":[]}').trigger('click');
    expect(page.core.windows).toHaveLength(2);
    expect(page.core.sent('openWin')).toHaveLength(1);
  });
});
