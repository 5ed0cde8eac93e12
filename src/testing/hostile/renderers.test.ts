// Every renderer of server or user text, fed every hostile text (the first of the files that share
// them; the others are renderers.<n>.test.ts), and the registry's own check: the renderers that
// must be there are.
import { describe, expect, it } from 'vitest';
import { renderers } from './renderers';
import { rendererSuite } from './suite';

describe('the renderer registry', () => {
  it('covers the renderers that must be there, each once', () => {
    const names = renderers.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    for (const required of [
      'widgets.tpl_notice.blocksgroup',
      'widgets.contact',
      'widgets.msg_list',
      'widgets.drawList',
      'widgets.attendance_list',
      'views.t_infos_attend_timedetail',
      'widgets.webmenu',
      'widgets.func_list',
      'widgets.hw_expandlist',
      'widgets.tagsgroup',
      'widgets.drawSelector',
      'widgets.plainTags',
      'widgets.classselector',
      'widgets.studentselector',
      'helpers.util shownull',
      'helpers.baseutil formatContent',
      'the shell page',
      'views.t_infos_index',
      'helpers.onlinestudy',
      'views.t_notice_list',
      'views.notice_unread_list',
      'views.t_register_list',
      'views.p_register_list',
      'views.t_plugin_notice_list',
      'views.t_infos_assets',
      'views.t_infos_menu',
      'views.t_infos_pay',
      'views.t_infos_pay_detail',
      'views.t_infos_merit',
      'views.t_infos_merit_sub',
      'views.t_infos_merit_detail',
      'widgets.syllabus',
      'views.t_infos_score_search',
    ])
      expect(
        names.some((n) => n.startsWith(required)),
        required,
      ).toBe(true);
  });
});

rendererSuite(0);
