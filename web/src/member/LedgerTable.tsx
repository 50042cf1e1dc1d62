/*
 * Draws a member's ledger as a table and makes a PDF receipt on request. A click on Share or Print
 * hands that row's receipt fields to produceReceipt through one action runner, which loads the
 * report code, builds the document, renders it and passes the PDF on. The runner is shared by the
 * whole table, so while one receipt is being made the buttons of every row are disabled.
 */
import { useActionRunner } from '../core/action.ts';
import { Icon } from '../core/icons.tsx';
import { useProfile } from '../core/profile.ts';
import { EmptyState } from '../core/ui.tsx';
import type { ReceiptInput } from '../reports/index.ts';
import { entryWhat, isUnverified, receiptFields, signedAmount } from './ledger.ts';
import type { LedgerEntryWire } from '../../../common/contract.ts';
import '../styles/member.css';

type Output = 'print' | 'share';

// The document writer and its PDF library load only when a receipt is asked for.
async function produceReceipt(fields: ReceiptInput, how: Output): Promise<void> {
  // The import sits inside the function so that drawing the table does not pull in the writer. If
  // it fails, the promise rejects before anything is rendered, and the rejection goes to the
  // runner that started the work.
  const { receiptDocument, renderPdf, printPdf, sharePdf } = await import('../reports/index.ts');
  const doc = receiptDocument(fields);
  const pdf = await renderPdf(doc);
  // Sharing is awaited, so the action lasts until sharePdf settles and a failure there reaches the
  // runner. It also takes the document beside the rendered PDF, while printing needs the PDF
  // alone.
  if (how === 'print') printPdf(pdf);
  else await sharePdf(pdf, doc);
}

/** A member's ledger rows in the order given; each row with a receipt number can be printed or shared. */
export function LedgerTable({ entries }: { entries: readonly LedgerEntryWire[] }) {
  const profile = useProfile();
  const runner = useActionRunner();

  // This early return has to stay below the hooks above: a list that goes from empty to filled
  // must still call the same hooks in the same order.
  if (entries.length === 0) {
    return (
      <EmptyState icon="receipt">
        No transactions yet. Your Accountant records every contribution and gives you a receipt.
      </EmptyState>
    );
  }

  // A receipt that cannot be made (the writer will not load offline) leaves the table as it was.
  const receipt = (fields: ReceiptInput, how: Output) => void runner.run(() => produceReceipt(fields, how));

  // Cash decides the colour class of the amount: -500 gets mb-out, 500 gets mb-in, and 0 or a null
  // cash gets neither. The button labels carry the receipt number, since "Share" alone would sound
  // the same on each row to a screen reader.
  return (
    <div class="mb-table-wrap">
      <table class="mb-table">
        <thead>
          <tr>
            <th scope="col">Date</th>
            <th scope="col">What</th>
            <th scope="col">Receipt</th>
            <th scope="col" class="num">
              Amount
            </th>
            <th scope="col" />
          </tr>
        </thead>
        <tbody>
          {entries.map((e) => {
            // The profile may not have loaded yet, in which case its data is undefined here. When
            // receiptFields returns nothing for a row, its actions cell stays empty.
            const fields = receiptFields(e, profile.data);
            return (
              <tr key={e.entry_no}>
                <td>
                  <span class="nobr">{e.occurred_on}</span>
                </td>
                <td>
                  {entryWhat(e)}
                  {e.reversal && (
                    <>
                      {' '}
                      <span class="pill pill-neutral">reversal</span>
                    </>
                  )}
                  {isUnverified(e) && (
                    <>
                      {' '}
                      <span class="pill pill-warn">unverified</span>
                    </>
                  )}
                </td>
                <td>
                  <span class="nobr">{e.receipt_no ?? ''}</span>
                </td>
                <td class={`num${(e.cash ?? 0) < 0 ? ' mb-out' : (e.cash ?? 0) > 0 ? ' mb-in' : ''}`}>{signedAmount(e)}</td>
                <td class="mb-actions">
                  {fields && (
                    <>
                      <button
                        type="button"
                        class="btn btn-small"
                        aria-label={`Share receipt ${fields.receiptNo}`}
                        disabled={runner.busy}
                        onClick={() => receipt(fields, 'share')}
                      >
                        <Icon name="share" size={16} />
                        Share
                      </button>
                      <button
                        type="button"
                        class="btn btn-small"
                        aria-label={`Print receipt ${fields.receiptNo}`}
                        disabled={runner.busy}
                        onClick={() => receipt(fields, 'print')}
                      >
                        <Icon name="print" size={16} />
                        Print
                      </button>
                    </>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
