// The four tab sub-pages of the earlier editions' main page: each is a sub-page element whose id
// is the tab's key ("func", "msg", "contact", "setting"); what it holds is written here, once,
// into a sub-page (or its content block, `.tab_content`) that does not hold it yet. The
// edition-2016 page also gives each of them a footer for its web tab bar.
import { sheets } from '../../../../helpers/page/prelude';

export type tabKey = 'func' | 'msg' | 'contact' | 'setting';
export const TAB_KEYS: readonly tabKey[] = ['func', 'msg', 'contact', 'setting'];

sheets('css.default', 'css.style', 'css.icommon');

const BODIES: Record<tabKey, string> = {
  func: '<div class="tab_body func_tab"><ul id="id_funclist"></ul></div>',
  msg:
    '<div class="tab_body"><div id="id_msglist" class="msg_index">' +
    '<ul id="id_chatlist" class="msg_chats"></ul></div></div>',
  contact:
    '<div class="tab_body"><div id="user_contact" class="user_contact">' +
    '<div class="contact_search"><label for="id_contact_search">搜索</label>' +
    '<input id="id_contact_search" type="search" name="search_text" placeholder="搜索" autocomplete="off">' +
    '<i class="fa fa-magnifying-glass" id="id_searchU_btn" role="button" aria-label="搜索"></i>' +
    '<i class="fa fa-circle-xmark" id="id_removeU_btn" role="button" aria-label="清除"></i>' +
    '<i class="fa fa-rotate-right" id="id_refreshU_btn" role="button" aria-label="刷新"></i></div>' +
    '<div id="id_addresslist"><ul></ul></div></div></div>',
  setting:
    '<div class="tab_body"><div id="id_setting" class="me">' +
    '<div class="me_header"><img id="id_avatar" class="avatar" alt="">' +
    '<div class="who"><div id="id_nickname" class="nickname"></div><div id="id_userid" class="mobile"></div></div></div>' +
    '<ul class="list me_rows">' +
    '<li><a id="id_feedback_btn" class="row"><i class="fa fa-circle-info"></i><span class="curver grow">您使用的版本:</span></a></li>' +
    '<li><a id="id_download_btn" class="row"><i class="fa fa-download"></i><span class="checkshow grow">版本检测</span><i class="fa fa-angle-right"></i></a></li>' +
    '<li><a id="id_changepwd_btn" class="row"><i class="fa fa-key"></i><span class="grow">修改密码</span><i class="fa fa-angle-right"></i></a></li>' +
    '<li><a id="id_clear_btn" class="row"><i class="fa fa-trash-can"></i><span class="grow">清除缓存</span><i class="fa fa-angle-right"></i></a></li>' +
    '<li id="id_moresetting_row" style="display:none"><a id="id_moresetting_btn" class="row"><i class="fa fa-gear"></i><span class="grow">我的设置</span><i class="fa fa-angle-right"></i></a></li>' +
    '<li><a id="id_logout_btn" class="row"><i class="fa fa-right-from-bracket"></i><span class="grow">点击退出</span><i class="fa fa-angle-right"></i></a></li>' +
    '</ul></div></div>',
};

const STYLE_ID = 'id_tabs_style';
const STYLE = `
.tab_body { background: #fff; min-height: 100%; }
.tab_body ul { list-style: none; margin: 0; padding: 0; }
#user_contact .contact_search { display: flex; align-items: center; gap: 10px; padding: 8px 12px; background: var(--bg, #f4f4f4); }
#user_contact .contact_search label { font-size: 14px; color: var(--text-light, #888); }
#user_contact .contact_search input { flex: 1; min-width: 0; height: 32px; padding: 0 10px; border: 1px solid var(--line, #e0e0e0); border-radius: 16px; font-size: 14px; background: #fff; }
#user_contact .contact_search .fa { font-size: 17px; color: var(--text-light, #888); cursor: pointer; padding: 4px; }
#id_setting.me { background: var(--bg, #f4f4f4); min-height: 100%; }
#id_setting .me_header { display: flex; align-items: center; gap: 14px; padding: 24px 16px; background: var(--main, #e8447a); color: #fff; }
#id_setting .avatar { width: 64px; height: 64px; border-radius: 50%; border: 2px solid rgba(255, 255, 255, .8); background: #fff; object-fit: cover; }
#id_setting .nickname { font-size: 18px; font-weight: bold; min-height: 1.5em; }
#id_setting .mobile { font-size: 14px; opacity: .9; min-height: 1.5em; }
#id_setting .me_rows { margin-top: 10px; background: #fff; }
#id_setting .me_rows > li { padding: 0; }
#id_setting .me_rows a.row { width: 100%; box-sizing: border-box; border-bottom: 0; color: var(--text, #333); cursor: pointer; text-decoration: none; }
#id_setting .me_rows a.row .grow { flex: 1; }
#id_setting .me_rows a.row > .fa:first-child { width: 20px; color: var(--main, #e8447a); text-align: center; }
#id_setting .me_rows a.row > .fa-angle-right { color: #ccc; }
#id_setting .me_rows .dot { flex: none; width: 8px; min-width: 0; height: 8px; padding: 0; border-radius: 50%; background: #f33; }
/* The tabs' icons, drawn with glyphs the package's sheets use already: the font is cut to those. */
.tab_footer .wm_icon.icon-stack::before { content: "\\f03a"; }
.tab_footer .wm_icon.icon-loop::before { content: "\\f086"; }
.tab_footer .wm_icon.icon-address-book::before { content: "\\f2b9"; }
.tab_footer .wm_icon.icon-cogs::before { content: "\\f013"; }
[data-role="page"]:has(> .tab_footer) .tab_body { padding-bottom: 56px; }
.tab_footer { position: fixed; left: 0; right: 0; bottom: 0; background: #fff; border-top: 1px solid var(--line, #e6e6e6); }
`;

/** Whether this page is the edition-2016 main page, whose tab sub-pages carry a web tab bar. */
export function hasWebTabBar(doc: Document = document): boolean {
  return /\/apps\/edu2016\//.test(doc.location?.pathname ?? '');
}

/**
 * The sub-page of a tab, with its content written into it the first time: into the sub-page's
 * content block when the page has one, else at its top.
 */
export function subPage(key: tabKey, doc: Document = document): HTMLElement | null {
  const page = doc.getElementById(key);
  if (!page) return null;
  const box = page.querySelector<HTMLElement>(':scope > .tab_content') ?? page;
  if (!box.querySelector(':scope > .tab_body')) {
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      doc.head.appendChild(style);
    }
    // Fixed markup of this module only: nothing from outside goes into it.
    box.insertAdjacentHTML('afterbegin', BODIES[key]);
  }
  if (hasWebTabBar(doc) && !page.querySelector(':scope > .tab_footer')) {
    const footer = doc.createElement('div');
    footer.className = 'tab_footer';
    page.appendChild(footer);
  }
  return page;
}

/** The footer of a tab sub-page, where the web tab bar goes; null on the edition-2015 page. */
export function footerOf(key: tabKey, doc: Document = document): HTMLElement | null {
  return doc.getElementById(key)?.querySelector<HTMLElement>(':scope > .tab_footer') ?? null;
}
