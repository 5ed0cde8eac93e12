// A photo's description: the title bar's "保存" sends it; the album reloads when it is back.
import util from '../../../helpers/util/util';
import { failureText, sheets, submitOnce } from '../../../helpers/page/prelude';
import { offerOperations } from '../../../helpers/idconfig/idconfig';
import { ownNumbers, readPortfolioParam } from '../../../helpers/grown/portfolio';
import { ALBUM_UPDATE } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';
import { currentUser, TEXT_SIGN_IN } from '../../../helpers/grown/section';

sheets('css.default');

let photo = '';

function save(): Promise<unknown> | undefined {
  if (!photo) return;
  const own = ownNumbers(currentUser());
  try {
    $$A.loading('描述', '正在保存...');
    const query = {
      number: own.length === 1 ? own[0] : '',
      _id: photo,
      content: util.converHtmlTag((document.getElementById('id_content') as HTMLTextAreaElement).value),
    };
    return school(ALBUM_UPDATE, query, { loading: true, refusal: 'toast' }).then((o) => {
      if (o.kind === 'ok') $$A.toast('保存成功!');
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
    return undefined;
  }
}

/** The title bar's "保存". */
export function goSaveContent(): void {
  document.getElementById('id_save')?.click();
}

export function setup(): void {
  photo = '';
  offerOperations(window, { goSaveContent });
  document.getElementById('id_save')?.addEventListener('click', submitOnce('#id_save', save));
  $$E.call('enableLongClick');
  util.initPageParam(false, false, false, false, () => {
    if (!currentUser()) return void util.shownull('warn', TEXT_SIGN_IN);
    $$E.call('getWinParam', (answer: unknown) => {
      const param = readPortfolioParam(answer);
      if (!param) return;
      if (typeof param.title === 'string') $$E.call('setTitle', param.title);
      $$E.call('setOptionBtn', '保存', true, true);
      photo = typeof param._id === 'string' ? param._id : '';
      const content = typeof param.content === 'string' ? param.content : '';
      if (content) (document.getElementById('id_content') as HTMLTextAreaElement).value = content;
    });
  });
}
