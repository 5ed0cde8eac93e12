// The questionnaires' part of the server configuration: the function "测评反馈" in the
// "家校互动" centre, which opens the category menu, and that menu (`surveys`), whose entry lists
// the signed-in user's questionnaires.
const cfg = (record: Record<string, unknown>) => JSON.stringify(record);

function row(
  title: string,
  kind: string,
  id: Record<string, unknown>,
  css: string,
  icon: string,
  msg: string,
) {
  return { title, action: kind, msg, permission: '', css, icon, id: cfg(id) };
}

/** The centre's row; everybody who opens the centre answers questionnaires. */
export function surveyRows() {
  return [
    row(
      '测评反馈',
      'survey',
      { id: 'management.survey', evaltarget: 'views.survey_category', title: '测评反馈' },
      'score',
      'survey',
      '问卷调查与测评',
    ),
  ];
}

export function surveyMenu() {
  return {
    surveys: [
      row(
        '问卷调查',
        'survey',
        { id: 'survey.survey_center', evaltarget: 'views.survey_list', title: '问卷调查' },
        'score',
        'survey',
        '学校发布的问卷',
      ),
    ],
  };
}
