// The next page of a list whose screen asks for it itself (`showMore`): the records go to the
// list; a refusal or a lost request puts the paging bar back and says why.
import { school, TEXT_TIMEOUT } from '../../../helpers/util/request';
import { handedPath } from '../../../helpers/util/endpoint';

export function requestNextPage(
  url: string,
  query: Record<string, unknown>,
  done: (list: unknown) => void,
  failed: () => void,
  read: (list: unknown) => unknown = (list) => list,
): void {
  void school(handedPath(url), query, { failure: 'none' }).then((o) => {
    if (o.kind === 'ok') return done(read(o.data));
    failed();
    if (o.kind === 'refused') $$A.toast(o.errmsg, false);
    else $$A.toast('提示:' + TEXT_TIMEOUT, true);
  });
}
