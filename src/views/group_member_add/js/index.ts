// The older add-members screen: the address book with the group's present members marked, the
// people ticked here added to the group by the option button ("添加"). The shell hears how many
// are ticked after every tap. Focusing the filter opens every group of the list.
import { $, call, guarded, sheets } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { offerOperations } from '../../../helpers/idconfig/idconfig';
import { initAddress, loadDivider } from '../../../widgets/contact/contact';
import { addGroupMembers, chosenMarks, flipMark, readMembers } from '../../../widgets/contact/addmembers';

sheets('css.default', 'css.style', 'widgetscss.contact.default');

let groupId = '';

const list = (): JQuery => $('#id_addresslist ul').first();

/** Adds the ticked people to the group of the window parameter and closes the window. */
export function doAddGroupMember(): void {
  addGroupMembers(groupId, { title: '添加成员', done: '添加成功' });
}

function bind(): void {
  $('#id_addresslist').on('click', 'li.contact_person a.contact_one', function (this: HTMLElement, e) {
    if ($(e.target).closest('.dialphone').length) return;
    if (flipMark($(this).closest('li.contact_person'))) call('checkcontact', String(chosenMarks().length));
  });
  $('#id_addresslist').on('click', '.dialphone', function (this: HTMLElement, e) {
    e.stopPropagation();
    call('dialphone', String($(this).attr('mobile') ?? ''));
  });
  $('#id_addresslist').on('click', 'li.contact_divider', function (this: HTMLElement) {
    loadDivider(this);
  });
  $('#id_contact_search').on('focus', () => {
    list()
      .children('li.contact_divider')
      .each((_i, divider) => {
        if (!divider.classList.contains('open')) loadDivider(divider);
      });
  });
}

export function setup(): void {
  guarded('setup', () => {
    call('setTitle', '添加成员');
    call('setOptionBtnName', '添加');
    util.initPageParam(false, true, false, false, () => {
      call('getWinParam', (param: unknown) => {
        guarded('setup', () => {
          const add = readMembers(param);
          groupId = add ? add.id : '';
          if (list().children('li.contact_person, li.contact_divider').length === 0)
            initAddress(util.g_addressLst || [], add ? add.members : []);
          bind();
          util.hidenull();
        });
      });
    });
  });
}

// The option button runs it by name.
offerOperations(window, { doAddGroupMember });
