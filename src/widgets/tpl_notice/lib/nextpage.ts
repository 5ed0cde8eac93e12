// The next page of a list whose screen asks for it itself (`showMore`): the records go to the
// list; a refusal or a lost request puts the paging bar back and says why.
import util from '../../../helpers/util/util';
import { TEXT_TIMEOUT } from '../../../helpers/util/request';

export function requestNextPage<T>(
  url: string,
  query: Record<string, unknown>,
  done: (list: unknown) => void,
  failed: () => void,
  read: (list: unknown) => unknown = (list) => list,
): void {
  void util.ajax<T[]>({
    url,
    data: query,
    success(reply) {
      if (Number(reply?.errcode) !== 0) {
        failed();
        return void $$A.toast(String(reply?.errmsg ?? ''), false);
      }
      done(read(reply.data));
    },
    error: () => {
      failed();
      $$A.toast('提示:' + TEXT_TIMEOUT, true);
    },
  });
}
