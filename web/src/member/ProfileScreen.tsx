/*
 * Shows the member's settings and, on request, a statement that can be printed, shared or
 * downloaded. The view button fetches the statement through the action runner, which supplies the
 * busy flag and the message, and a successful reply goes into component state. The statement block
 * and its output buttons exist only while that state is filled. Each output button draws a new PDF
 * from the statement held there, so the document matches the figures on screen without another
 * request.
 */
import { useId, useState } from 'preact/hooks';
import type { MemberStatement } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf } from '../core/format.ts';
import { useStore } from '../core/store.ts';
import { AmountText, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { SettingsPanel } from '../shell/SettingsPanel.tsx';
import { statementAmount, statementDocument, statementFigures } from './statement.ts';
import '../styles/self-service.css';

type Output = 'print' | 'share' | 'download';

// The writer and its PDF library load only when a document is asked for.
async function produceStatement(statement: MemberStatement, how: Output): Promise<void> {
  // The import comes first because all four functions used below come out of it; a failed load
  // rejects before anything is drawn.
  const { renderPdf, printPdf, sharePdf, downloadPdf } = await import('../reports/index.ts');
  const doc = statementDocument(statement);
  const pdf = await renderPdf(doc);
  // Printing needs just the PDF, while sharing and downloading also take the document, which
  // carries the title and the base of the file name. Sharing is awaited so that its rejection
  // reaches the caller's catch.
  if (how === 'print') printPdf(pdf);
  else if (how === 'share') await sharePdf(pdf, doc);
  else downloadPdf(pdf, doc);
}

export interface ProfileScreenProps {
  /**
   * Goes into the request path, encoded so that it stays a single path segment.
   */
  memberId: string;
  /** Shown in the account card of the settings. */
  name: string;
  /** The sign-out sequence, handed on to the settings. */
  onOut: () => void;
}

/** The member's settings and, below them, their statement to view, print, share or download. */
export function ProfileScreen({ memberId, name, onOut }: ProfileScreenProps) {
  useStore(LanguageStore.subscribe);
  const runner = useActionRunner();
  // Null until the first successful view; later successes replace the whole statement.
  const [statement, setStatement] = useState<MemberStatement | null>(null);
  const headingId = useId();

  const view = async () => {
    const got = await runner.run(() => ApiClient.request<MemberStatement>('GET', `/v1/reports/member-statement/${encodeURIComponent(memberId)}`));
    // A failure keeps the statement shown before.
    if (got) setStatement(got);
  };
  // A writer that cannot load is not reported: the buttons stay as they were.
  const output = (how: Output) => {
    // The catch covers the import, the drawing and the sharing alike. Without it, a failure in any
    // of them would become an unhandled rejection, as the click handler does not wait for the
    // promise.
    if (statement) produceStatement(statement, how).catch(() => undefined);
  };

  // A statement without lines still shows its head, figures and buttons; just the table is left
  // out. Lines are keyed by position, so the keys say nothing about which entry a row holds.
  return (
    <div class="stack ss-screen">
      <SettingsPanel mode="member" name={name} onOut={onOut} />

      <section class="card stack" aria-labelledby={headingId}>
        <h2 id={headingId} class="h3">
          My statement
        </h2>
        <MessageLine msg={runner.msg} />
        <div>
          <button type="button" class="btn btn-primary" disabled={runner.busy} onClick={() => void view()}>
            View statement
          </button>
        </div>
        {statement && (
          <div class="stack ss-statement">
            <p class="ss-statement-head">
              <strong>{statement.group.name}</strong>
              {` · ${statement.member.full_name} (${statement.member.member_no}) · ${statement.generated_on}`}
            </p>
            <p class="muted">{statementFigures(statement)}</p>
            {statement.lines.length > 0 && (
              <div class="mb-table-wrap">
                <table class="mb-table ss-statement-lines">
                  <tbody>
                    {statement.lines.map((l, i) => (
                      <tr key={i}>
                        <td>{l.occurred_on}</td>
                        <td>{l.receipt_no ?? ''}</td>
                        {/* The code as the ledger sends it, underscores and all. */}
                        <td data-no-translate="">{l.kind}</td>
                        <td class="num">
                          <AmountText text={formatRwf(statementAmount(l))} />
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
            <div class="ss-buttons">
              <button type="button" class="btn" onClick={() => output('print')}>
                Print
              </button>
              <button type="button" class="btn ss-gold" onClick={() => output('share')}>
                Share (WhatsApp)
              </button>
              <button type="button" class="btn" onClick={() => output('download')}>
                Download PDF
              </button>
            </div>
          </div>
        )}
      </section>
    </div>
  );
}
