// A parent's letters to the principal's mailbox and their replies; the option button opens the
// letter form.
import util from '../../../helpers/util/util';
import { startList } from '../../../helpers/suggest/list';

const relation = (): string => {
  const me = util.g_user_info;
  return me && me.relation != null ? String(me.relation) : '';
};

export function setup(): void {
  startList({
    option: '写信',
    longClick: false,
    title: () => relation() + '家长的邮件',
    alwaysListTitle: true,
  });
}
