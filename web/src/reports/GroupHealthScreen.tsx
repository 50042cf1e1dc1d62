/*
 * Draws a group's current standing from one insights reply: figure cards, the members behind, the
 * overdue loans and, where allowed, the year-end share-out from a second reply. Further pages of
 * members behind are kept in local state and joined to the first reply on each render, so the
 * table, the paging offset and the count all read the same merged object. Reminder links are built
 * per row from an English text and turned into the current language at the last moment. The
 * share-out part either posts a request after a confirmation or draws a PDF from the loaded
 * preview and hands it to print, share or download.
 */
import { useId, useRef, useState } from 'preact/hooks';
import type { BehindMember, InsightsReply, RequestCreated, ShareOutPreview } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatDate, formatRwf, percentText } from '../core/format.ts';
import { FigureCard, NameWithAvatar } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { CountdownPill } from '../member/CountdownPill.tsx';
import {
  canRequestShareOut,
  contributionReminder,
  daysLate,
  inCurrentLanguage,
  loanReminder,
  SHAREOUT_QUESTION,
  shareOutDocument,
  whatsappLink,
} from './groupHealth.ts';
import { downloadPdf, printPdf, renderPdf, sharePdf } from './index.ts';
import '../styles/officer.css';
import { askYes } from '../i18n/ask.ts';

/**
 * The two permissions are nested in effect: the request button sits inside the preview section, so
 * canRequest draws nothing unless canShare is also true and the preview has loaded.
 */
export interface GroupHealthScreenProps {
  group: string;
  /** May ask for the share-out to be posted (payout.record). */
  canRequest: boolean;
  /** May see the share-out preview (report.view). */
  canShare: boolean;
  /** The workspace's guarded switch: it opens only a section the officer has. */
  go: (section: string) => void;
}

/** How the period is going, who to remind, and the year-end share-out as it would be today. */
export function GroupHealthScreen({ group, canRequest, canShare, go }: GroupHealthScreenProps) {
  // The returned value is not used; the subscription is there so that a change of language draws
  // the screen, and with it the reminder links, again.
  useStore(LanguageStore.subscribe);
  const insights = useResource<InsightsReply>('/v1/insights');
  // Hooks have to run in the same order on every render, so a missing permission is expressed by a
  // null path and not by leaving the call out.
  const preview = useResource<ShareOutPreview>(canShare ? '/v1/shareout/preview' : null);
  const runner = useActionRunner();
  // Prefixes the heading ids, so that each aria-labelledby finds its own heading even if another
  // component on the page uses the same suffix.
  const id = useId();
  // Scroll target of the "Collection rate" and "Members behind" cards. The heading is drawn
  // whether the list is empty or not, so both cards have somewhere to go.
  const behindList = useRef<HTMLHeadingElement>(null);
  // Members behind past the first page, fetched when asked for.
  const [further, setFurther] = useState<BehindMember[]>([]);
  // Disables "Show more" while a page is on its way. Without it a second press would ask for the
  // same offset and append the same members twice, giving rows with equal keys.
  const [fetching, setFetching] = useState(false);
  const data = insights.data;
  // Merges into a new object and leaves the fetched reply untouched. With 20 members in the reply
  // and 20 in further, d.behind holds 40; with nothing further, d is the reply itself. Everything
  // below reads d, not data.
  const d = data && further.length ? { ...data, behind: [...data.behind, ...further] } : data;

  // This return has to stay below all the hooks above. An error takes the screen over only when
  // there is no data at all; once a reply is held, the figures stay drawn.
  if (!d) {
    if (insights.err) return <MessageLine msg={{ kind: 'err', text: insights.err }} />;
    return <LoadingSkeleton />;
  }

  // Uses || and not ??, so an empty name in the reply also falls back to the prop. The result goes
  // into the reminders and the share-out document.
  const groupName = d.group || group;
  // The full count, which can exceed the rows loaded. With a total of 45 and 20 rows loaded the
  // card says 45 and "Show more" is offered; at 45 rows the button goes. A reply without a total
  // counts the loaded rows, so no button is drawn. A total of 0 is kept, since ?? replaces only
  // null and undefined.
  const behindTotal = d.behind_total ?? d.behind.length;
  const showMore = async () => {
    setFetching(true);
    try {
      // The offset is the merged length, so it moves on with each page: 20 rows loaded asks for
      // offset 20, and after 20 more for offset 40. Using the length of the first reply instead
      // would fetch the second page again and again.
      const page = await ApiClient.request<InsightsReply>('GET', `/v1/insights?behind_offset=${d.behind.length}`);
      // Appends to the state as it is when the reply arrives, not as it was when the button was
      // pressed. Only the members are taken from the page; its other figures are ignored.
      setFurther((f) => [...f, ...page.behind]);
    } catch (e) {
      runner.setMsg({ kind: 'err', text: e instanceof Error ? e.message : 'Request failed' });
    } finally {
      // Runs after success and failure alike, so the button comes back. A failed page leaves
      // further unchanged, and the next press asks for the same offset again.
      setFetching(false);
    }
  };
  // Does nothing while the heading is not mounted, thanks to the optional call on the ref.
  const toBehind = () => behindList.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });

  const requestShareOut = async () => {
    // A refused question ends here, before the runner is touched: no request is sent and the
    // current message stays.
    if (!askYes(SHAREOUT_QUESTION)) return;
    // The body is an empty object, so the figures on screen are not sent along. While the runner
    // is busy the button is disabled, which keeps a double press from posting two requests.
    await runner.run(
      () => ApiClient.request<RequestCreated>('POST', '/v1/shareout/request', {}),
      'Share-out sent to the President for approval (see Approvals).',
    );
  };

  // Each press draws the document afresh; a writer that cannot be loaded is not reported.
  const withPdf = (use: (pdf: Blob, doc: ReturnType<typeof shareOutDocument>) => unknown) => async () => {
    // The outer call only binds what to do with the PDF; the work is in the async function it
    // returns, hence the second pair of parentheses at the buttons. The check also narrows the
    // type, as the preview may be absent when that function runs.
    if (!preview.data) return;
    try {
      // Built inside the try, so an error while composing the document ends in the same catch as
      // one from the writer.
      const doc = shareOutDocument(preview.data, groupName);
      // Awaiting the result matters when use returns a promise: a rejected share would otherwise
      // escape the catch as an unhandled rejection. The document goes along with the blob because
      // sharing and downloading take both, while printing needs the blob alone.
      await use(await renderPdf(doc), doc);
    } catch {
      // Printing, sharing and saving are courtesies; the preview stays on screen.
    }
  };

  // Amounts are handed to the cards as numbers, whereas counts and percentages arrive as finished
  // text with money={false}. Overdue rows are keyed by loan and instalment together, because one
  // loan may appear with several late instalments and the loan id alone would then repeat.
  return (
    <div class="stack of-screen of-wide">
      <div class="figure-grid">
        <FigureCard
          label={d.period ? `Collected this period (due ${d.period.due_on})` : 'Collected this period'}
          value={d.collected}
          tone="g"
          icon="coins"
          iconTone="green"
          onPress={() => go('reports')}
        />
        <FigureCard label="Collection rate" value={percentText(d.collection_rate_pct)} money={false} tone="sky" icon="trend" iconTone="sky" onPress={toBehind} />
        <FigureCard label="Members behind" value={String(behindTotal)} money={false} icon="alert" iconTone="orange" onPress={toBehind} />
        <FigureCard label="Overdue loans" value={String(d.overdue_loans.length)} money={false} icon="loan" iconTone="coral" onPress={() => go('loans')} />
        <FigureCard label="Group cash" value={d.cash} icon="wallet" iconTone="teal" onPress={() => go('reports')} />
        <FigureCard
          label="Loans vs savings"
          value={percentText(d.loan_to_savings_pct)}
          money={false}
          icon="shield"
          iconTone="violet"
          onPress={() => go('loans')}
        />
      </div>

      {d.next_meeting && (
        <p class="msg msg-info of-meeting">
          {'Next meeting: '}
          <strong>{d.next_meeting.title}</strong>
          {', '}
          {formatDate(d.next_meeting.held_on)} <CountdownPill countdown={d.next_meeting} />
        </p>
      )}

      <section class="card of-card" aria-labelledby={`${id}-behind`}>
        <h2 id={`${id}-behind`} ref={behindList} class="of-card-title" tabIndex={-1}>
          Members who have not completed this period
        </h2>
        {d.behind.length === 0 ? (
          <EmptyState icon="check">Everyone is up to date. 🎉</EmptyState>
        ) : (
          <div class="of-table-wrap">
            <table class="of-table">
              <thead>
                <tr>
                  <th>Member</th>
                  <th>Still to pay</th>
                  <th>Days late</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {d.behind.map((m) => (
                  <tr key={m.member_id}>
                    <td>
                      <NameWithAvatar name={m.name} />
                    </td>
                    <td class="of-nowrap">{formatRwf(m.remaining)}</td>
                    <td>{daysLate(m.days_overdue)}</td>
                    <td>
                      <span class="of-buttons">
                        <ReminderLink phone={m.phone} english={contributionReminder(m, groupName)} />
                        <a class="btn btn-small" href={`tel:${m.phone}`}>
                          Call
                        </a>
                      </span>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            {d.behind.length < behindTotal && (
              <p class="list-more">
                <button type="button" class="btn btn-small" disabled={fetching} onClick={() => void showMore()}>
                  Show more
                </button>
              </p>
            )}
          </div>
        )}
      </section>

      {d.overdue_loans.length > 0 && (
        <section class="card of-card" aria-labelledby={`${id}-loans`}>
          <h2 id={`${id}-loans`} class="of-card-title">
            Overdue loan instalments
          </h2>
          <div class="of-table-wrap">
            <table class="of-table">
              <thead>
                <tr>
                  <th>Member</th>
                  <th>Instalment</th>
                  <th>Owed</th>
                  <th>Days late</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {d.overdue_loans.map((l) => (
                  <tr key={`${l.loan_id}-${l.instalment}`}>
                    <td>
                      <NameWithAvatar name={l.name} />
                    </td>
                    <td>{`#${l.instalment}`}</td>
                    <td class="of-nowrap">{formatRwf(l.amount_due)}</td>
                    <td>{String(l.days_overdue)}</td>
                    <td>
                      <ReminderLink phone={l.phone} english={loanReminder(l, groupName)} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      )}

      {canShare && (
        <section class="stack" aria-labelledby={`${id}-share`}>
          <h2 id={`${id}-share`} class="of-card-title">
            Year-end share-out (preview)
          </h2>
          {!preview.data ? (
            preview.loading ? <LoadingSkeleton /> : null
          ) : (
            <div class="card of-card">
              <div class="figure-grid">
                <FigureCard label="Income (interest + fines + other)" value={preview.data.income} icon="coins" iconTone="gold" onPress={() => go('money')} />
                <FigureCard label="Expenses" value={preview.data.expenses} icon="receipt" iconTone="slate" onPress={() => go('money')} />
                <FigureCard label="To share out" value={preview.data.distributable} tone="g" icon="star" iconTone="green" />
              </div>
              <p class="muted of-line">{preview.data.basis}</p>
              <div class="of-table-wrap">
                <table class="of-table">
                  <thead>
                    <tr>
                      <th>Member</th>
                      <th>Savings</th>
                      <th>Projected share</th>
                    </tr>
                  </thead>
                  <tbody>
                    {preview.data.members.map((m) => (
                      <tr key={m.member_id}>
                        <td>
                          <NameWithAvatar name={m.name} />
                        </td>
                        <td class="of-nowrap">{formatRwf(m.savings)}</td>
                        <td class="of-nowrap">
                          <strong>{formatRwf(m.share)}</strong>
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
              <MessageLine msg={runner.msg} />
              <div class="of-buttons">
                {canRequest && (
                  <button
                    type="button"
                    class="btn btn-primary"
                    disabled={runner.busy || !canRequestShareOut(preview.data)}
                    onClick={() => void requestShareOut()}
                  >
                    Request share-out posting
                  </button>
                )}
                <button type="button" class="btn" onClick={() => void withPdf((pdf) => printPdf(pdf))()}>
                  Print
                </button>
                <button type="button" class="btn" onClick={() => void withPdf((pdf, doc) => sharePdf(pdf, doc))()}>
                  Share (WhatsApp)
                </button>
                <button type="button" class="btn" onClick={() => void withPdf((pdf, doc) => downloadPdf(pdf, doc))()}>
                  Download PDF
                </button>
              </div>
            </div>
          )}
        </section>
      )}
    </div>
  );
}

/**
 * A WhatsApp reminder in the language chosen on this device. The text is made
 * again when the link is followed: a language chosen a moment before has its
 * phrases only once they have come, after the screen was drawn.
 */
function ReminderLink({ phone, english }: { phone: string; english: string }) {
  // Writes the address straight onto the anchor. Event handlers run before the browser's default
  // action, so the link followed, or copied from the context menu, is the one set here. Middle
  // clicks raise auxclick and not click, so all three events need the handler.
  const fresh = (e: MouseEvent) => {
    (e.currentTarget as HTMLAnchorElement).href = whatsappLink(phone, inCurrentLanguage(english));
  };
  // The address is also set at render, so the anchor is a real link from the start, one that can
  // be focused and opened from the keyboard.
  return (
    <a
      class="btn btn-small"
      href={whatsappLink(phone, inCurrentLanguage(english))}
      target="_blank"
      rel="noopener noreferrer"
      onClick={fresh}
      onAuxClick={fresh}
      onContextMenu={fresh}
    >
      WhatsApp reminder
    </a>
  );
}
