// One older remark, to read: drawn from the stored answer at once, then from the school.
import util from '../../../helpers/util/util';
import { sheets } from '../../../helpers/page/prelude';
import { startRemarkPage, storedRemark, storeRemark, type remarkTerm } from '../../../helpers/grown/remarks';
import { WISH_GET } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';
import { initStuRemarkParam } from '../../../helpers/stubaseutil/stubaseutil';

sheets('css.default', 'css.icommon');

/**
 * Missing content empties the box instead of leaving the previous text, and textContent keeps
 * markup in a remark from becoming elements.
 */
const draw = (record: remarkTerm) => {
  const box = document.getElementById('id_wish');
  if (box) box.textContent = record && record.content != null ? String(record.content) : '';
};

/**
 * With quiet set, a refusal raises no toast and the stored remark stays on screen, because storing
 * and drawing happen only for an ok reply.
 */
function request(pupil: string, id: string, quiet: boolean): void {
  const query = { _id: id, condition: JSON.stringify([{ number: { $in: [pupil] } }]) };
  void school(WISH_GET, query, { refusal: quiet ? 'none' : 'toast' }).then((o) => {
    if (o.kind !== 'ok') return;
    storeRemark(pupil, 'detail_' + id, o.data);
    util.hidenull();
    draw(o.data);
  });
}

export function setup(): void {
  startRemarkPage((param, pupil) => {
    const id = typeof param.id === 'string' ? param.id : '';
    if (!id) return;
    // The stored copy is looked up under 'detail_' plus the id, so 'wish-2022030101-2' gives
    // 'detail_wish-2022030101-2', the same key request writes.
    initStuRemarkParam(() => {
      const stored = storedRemark(pupil, 'detail_' + id);
      if (stored && typeof stored === 'object') {
        util.hidenull();
        draw(stored as remarkTerm);
      }
      // Asked even after a stored copy was drawn, so a remark changed at the school replaces it.
      request(pupil, id, !!stored);
    });
  });
}
