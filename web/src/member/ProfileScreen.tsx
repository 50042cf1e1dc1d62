import { useId, useState } from 'preact/hooks';
import type { MemberStatement, MemberStatementLine } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf } from '../core/format.ts';
import { fetchAllPages, withCursor } from '../core/pages.ts';
import { useStore } from '../core/store.ts';
import { AmountText, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { SettingsPanel } from '../shell/SettingsPanel.tsx';
import { statementAmount, statementDocument, statementFigures } from './statement.ts';
import '../styles/self-service.css';

type Output = 'print' | 'share' | 'download';

/** Lines per request while the statement's document is made: the most the server gives at once. */
const STATEMENT_DOCUMENT_PAGE = 1000;

const statementPath = (memberId: string) => `/v1/reports/member-statement/${encodeURIComponent(memberId)}`;

/** The whole statement, oldest first as the document lists it, from its pages fetched in turn. */
async function wholeStatement(memberId: string, progress: (rows: number) => void): Promise<MemberStatement> {
  let head: MemberStatement | undefined;
  const lines = await fetchAllPages<MemberStatement, MemberStatementLine>(
    (path) => ApiClient.request('GET', path),
    `${statementPath(memberId)}?limit=${STATEMENT_DOCUMENT_PAGE}`,
    (page) => {
      head ??= page;
      return { items: page.lines, next_cursor: page.next_cursor };
    },
    progress,
  );
  return { ...head!, lines: lines.reverse(), next_cursor: undefined };
}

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
  const [statement, setStatement] = useState<MemberStatement | null>(null);
  const headingId = useId();

  const view = async () => {
    const got = await runner.run(() => ApiClient.request<MemberStatement>('GET', statementPath(memberId)));
    // A failure keeps the statement shown before.
    if (got) setStatement(got);
  };
  // The next page of lines, newest first, below those shown.
  const showMore = async () => {
    const cursor = statement?.next_cursor;
    if (!cursor) return;
    const got = await runner.run(() => ApiClient.request<MemberStatement>('GET', withCursor(statementPath(memberId), cursor)));
    if (got) setStatement((s) => (s ? { ...got, lines: [...s.lines, ...got.lines] } : got));
  };
  // The document holds every line: the pages not yet fetched are fetched first.
  // A writer that cannot load is not reported: the buttons stay as they were.
  const output = async (how: Output) => {
    if (!statement) return;
    const whole = statement.next_cursor
      ? await runner.run(() =>
          wholeStatement(memberId, (rows) => runner.setMsg({ kind: 'info', text: `${rows.toLocaleString('en-US')} rows fetched…` })),
        )
      : { ...statement, lines: [...statement.lines].reverse() };
    if (whole) await produceStatement(whole, how).catch(() => undefined);
  };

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
            {statement.next_cursor && (
              <p class="list-more">
                <button type="button" class="btn btn-small" disabled={runner.busy} onClick={() => void showMore()}>
                  Show more
                </button>
              </p>
            )}
            <div class="ss-buttons">
              <button type="button" class="btn" disabled={runner.busy} onClick={() => void output('print')}>
                Print
              </button>
              <button type="button" class="btn ss-gold" disabled={runner.busy} onClick={() => void output('share')}>
                Share (WhatsApp)
              </button>
              <button type="button" class="btn" disabled={runner.busy} onClick={() => void output('download')}>
                Download PDF
              </button>
            </div>
          </div>
        )}
      </section>
    </div>
  );
}
