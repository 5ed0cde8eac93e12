// One older remark, to read: drawn from the stored answer at once, then from the school.
import util from '../../../helpers/util/util';
import { sheets } from '../../../helpers/page/prelude';
import {
  startRemarkPage,
  storedRemark,
  storeRemark,
  WISH_GET_ENDPOINT,
  type remarkTerm,
} from '../../../helpers/grown/remarks';
import { initStuRemarkParam } from '../../../helpers/stubaseutil/stubaseutil';

sheets('css.default', 'css.icommon');

const draw = (record: remarkTerm) => {
  const box = document.getElementById('id_wish');
  if (box) box.textContent = record && record.content != null ? String(record.content) : '';
};

function request(pupil: string, id: string, quiet: boolean): void {
  void util.ajax<remarkTerm>({
    url: WISH_GET_ENDPOINT,
    data: { _id: id, condition: JSON.stringify([{ number: { $in: [pupil] } }]) },
    success(reply) {
      if (!reply || Number(reply.errcode) !== 0) {
        if (!quiet) $$A.toast(String(reply?.errmsg ?? ''));
        return;
      }
      const record = reply.data && typeof reply.data === 'object' ? reply.data : {};
      storeRemark(pupil, 'detail_' + id, record);
      util.hidenull();
      draw(record);
    },
  });
}

export function setup(): void {
  startRemarkPage((param, pupil) => {
    const id = typeof param.id === 'string' ? param.id : '';
    if (!id) return;
    initStuRemarkParam(() => {
      const stored = storedRemark(pupil, 'detail_' + id);
      if (stored && typeof stored === 'object') {
        util.hidenull();
        draw(stored as remarkTerm);
      }
      request(pupil, id, !!stored);
    });
  });
}
