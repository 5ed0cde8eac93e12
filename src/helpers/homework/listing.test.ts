// Read receipts of the task lists: what a receipt takes from the pending ids, confirmed or refused.
import { startTestPage } from '../../testing/page';
import { answer, schoolOf } from '../../testing/screen';
import { HW_REPLY } from './endpoints';
import { ok, ReplyError } from '../../../standin/server/envelope';

// Empties the module registry, so the modules a test imports afterwards are evaluated again and
// module-level state does not pass between cases.
beforeEach(() => vi.resetModules());

describe('a read receipt', () => {
  it.each([
    [
      'confirmed: the ids it sent leave, one drawn while it was on its way stays',
      false,
      ['n3'],
      ['通知已阅'],
    ],
    ['refused: every id stays for the next receipt', true, ['n1', 'n2', 'n3'], []],
  ])('%s', async (_case, refuse, left, toasts) => {
    const app = schoolOf(
      [],
      [
        answer(HW_REPLY, () => {
          if (refuse) throw new ReplyError(1, 'no');
          return ok();
        }),
      ],
    );
    const page = await startTestPage({ user: 'lina', app });
    const util = (await page.importModule('helpers/util/util')).default;
    await new Promise<void>((r) => util.initPageParam(false, false, false, false, r));
    const { sendReceipts } = await page.importModule<typeof import('./listing')>('helpers/homework/listing');
    const pending = new Set(['n1', 'n2']);
    // The ids are copied before this call returns, so n3, added on the next line, misses the
    // request but is in the set when the answer arrives. An await between the two lines would lose
    // that overlap.
    sendReceipts(pending, 'lina');
    pending.add('n3');
    await page.idle();
    const sent = page.requests.filter((r) => r.includes('/homework/reply/'));
    // The ids travel as JSON text in the query string; the base address only lets URL parse a
    // relative request.
    expect(sent.map((r) => JSON.parse(new URL(r, 'http://x').searchParams.get('ids')!))).toEqual([
      ['n1', 'n2'],
    ]);
    // Spreading keeps insertion order: a refusal leaves n1, n2, n3, while a confirmation deletes
    // just the two ids sent.
    expect([...pending]).toEqual(left);
    expect(page.ui.toasts).toEqual(toasts);
  });

  it('is not sent when nothing is pending', async () => {
    const page = await startTestPage({ user: 'lina' });
    const util = (await page.importModule('helpers/util/util')).default;
    await new Promise<void>((r) => util.initPageParam(false, false, false, false, r));
    const { sendReceipts } = await page.importModule<typeof import('./listing')>('helpers/homework/listing');
    // Counted after initPageParam, so requests made while the page starts are not blamed on the
    // receipt.
    const before = page.requests.length;
    sendReceipts(new Set(), 'lina');
    await page.idle();
    expect(page.requests.slice(before)).toEqual([]);
  });
});
