import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Test code: fakes and fixtures may stand in for anything.
const TESTS = ['**/*.test.ts', 'e2e/**', 'src/testing/**', '**/testing/**', '**/testing.ts'];

// Not yet free of `any`: every other file of non-test source is, and the rule holds it so. A file
// comes off this list once it is clean; nothing goes on it.
const ANY_NOT_YET = [
  'src/helpers/coursescreen/catalog.ts',
  'src/helpers/coursescreen/coursescreen.ts',
  'src/helpers/funcmsgtool/lib/plugins.ts',
  'src/helpers/funcmsgtool/lib/shared.ts',
  'src/helpers/grouputil/lib/requests.ts',
  'src/helpers/grown/menu.ts',
  'src/helpers/grown/postlist.ts',
  'src/helpers/grown/reportcharts.ts',
  'src/helpers/idconfig/lib/operations.ts',
  'src/helpers/onlinehw/onlinehw.ts',
  'src/helpers/onlinestudy/cache.ts',
  'src/helpers/onlinestudy/lib/grouping.ts',
  'src/helpers/onlinestudy/lib/ids.ts',
  'src/helpers/onlinestudy/lib/quizreport.ts',
  'src/helpers/onlinestudy/lib/scorereport.ts',
  'src/helpers/onlinestudy/lib/scores.ts',
  'src/helpers/onlinestudy/lib/states.ts',
  'src/helpers/onlinestudy/types.ts',
  'src/helpers/ownrecords/ownrecords.ts',
  'src/helpers/plugin/plugin.ts',
  'src/helpers/stubaseutil/stubaseutil.ts',
  'src/helpers/studymenu/lib/entries.ts',
  'src/helpers/studymenu/studyentry.ts',
  'src/helpers/studymenu/studymenu.ts',
  'src/helpers/util/request.ts',
  'src/helpers/util/state.ts',
  'src/helpers/util/storagequeue.ts',
  'src/helpers/util/types.ts',
  'src/views/grown_art_detail/js/grown_art_detail.ts',
  'src/views/grown_healthy_detail/js/grown_healthy_detail.ts',
  'src/views/map/js/index.ts',
  'src/views/map/js/service.ts',
  'src/views/msg_index/js/index.ts',
  'src/views/notice_unread_list/js/index.ts',
  'src/views/study_category/js/study_category.ts',
  'src/views/study_class_list/js/index.ts',
  'src/views/study_daily_config/js/study_daily_config.ts',
  'src/views/study_daily_detail/js/report.ts',
  'src/views/study_daily_list/js/study_daily_list.ts',
  'src/views/study_daily_list_2/js/study_daily_list.ts',
  'src/views/study_daily_list_2/js/study_daily_list_2.ts',
  'src/views/study_daily_report/js/study_daily_report.ts',
  'src/views/study_hw_category/js/study_hw_category.ts',
  'src/views/study_hw_list/js/study_hw_list.ts',
  'src/views/study_hw_report/js/study_hw_report.ts',
  'src/views/study_hw_submitted_list/js/study_hw_submitted_list.ts',
  'src/views/study_newmgt/js/study_newmgt.ts',
  'src/views/study_quizmgt/js/study_quizmgt.ts',
  'src/views/study_role/js/study_role.ts',
  'src/views/study_teachers_list/js/index.ts',
  'src/views/t_infos_menu/js/view.ts',
  'src/views/t_infos_merit_detail/js/view.ts',
  'src/views/t_request_list/js/list.ts',
  'src/views/template_funclist/js/index.ts',
  'src/views/user_contact/js/index.ts',
  'src/views/user_logon/js/index.ts',
  'src/widgets/chat/chat.ts',
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'standin-dist/', 'var/', 'e2e/out/', '.peerbench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['**/*.ts'],
    ignores: [...TESTS, ...ANY_NOT_YET],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
