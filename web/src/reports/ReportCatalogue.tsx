/*
 * Turns a chosen period and report definition into a document and its PDF, and opens a dialog on
 * the pair. One action runner carries the whole run: its busy flag disables the Generate buttons,
 * and its message tells of progress, failure and the outcome of sharing. That message is drawn in
 * the catalogue until a report is ready and inside the dialog afterwards, never in both.
 */
import { useId, useState } from 'preact/hooks';
import { todayKigali } from '../../../common/dates.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { IconTile } from '../core/icons.tsx';
import { useProfile } from '../core/profile.ts';
import { useStore } from '../core/store.ts';
import { DateInput, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { REPORTS, type ReportDefinition, type ReportId } from './catalogue.ts';
import type { ReportDocument } from './document.ts';
import { renderPdf } from './index.ts';
import type { ShareResult } from './output.ts';
import { ReportReadyDialog } from './ReportReadyDialog.tsx';
import '../styles/reports.css';

/**
 * Set in one step once both document and PDF exist, so the dialog never opens on a report without
 * its PDF.
 */
interface Ready {
  id: ReportId;
  doc: ReportDocument;
  pdf: Blob;
}

/**
 * Handed to the report definitions, which fetch their own data through it.
 */
const get = <T,>(path: string) => ApiClient.request<T>('GET', path);

/** The reports centre: pick a period, generate one of the nine reports, then print, share or save it. */
export function ReportCatalogue() {
  useStore(LanguageStore.subscribe);
  // The workspace's own profile: loading it again would hold the catalogue back.
  const profile = useProfile();
  const runner = useActionRunner();
  const id = useId();
  const today = todayKigali();
  // Keeps the year and month with the trailing dash and adds the first day: 2025-03-17 gives
  // 2025-03- and then 2025-03-01.
  const [from, setFrom] = useState(() => `${today.slice(0, 8)}01`);
  const [to, setTo] = useState(today);
  const [ready, setReady] = useState<Ready | null>(null);

  // Has to stay below the hooks. Data wins over an error, and with neither nothing is drawn.
  if (!profile.data) return profile.err ? <MessageLine msg={{ kind: 'err', text: profile.err }} /> : null;

  const generate = async (def: ReportDefinition) => {
    const made = await runner.run(async () => {
      // Each call replaces the message before it; 1200 reads "1,200 rows fetched…".
      const progress = (rows: number) => runner.setMsg({ kind: 'info', text: `${rows.toLocaleString('en-US')} rows fetched…` });
      // The day is read again here, so a screen left open past midnight does not date a report
      // with the day it was opened. The period stays as chosen.
      const doc = await def.build({ profile: profile.data, from, to, today: todayKigali(), get, progress });
      return { id: def.id, doc, pdf: await renderPdf(doc) };
    });
    // A failed run yields nothing, so no dialog opens and the runner's message remains in the
    // catalogue.
    if (made) setReady(made);
  };

  const shared = (result: ShareResult) =>
    runner.setMsg({
      kind: 'info',
      text: result === 'shared' ? 'Shared.' : 'PDF downloaded. WhatsApp opened — attach the PDF to the chat.',
    });

  return (
    <section class="card rp-catalogue" aria-labelledby={`${id}-h`}>
      <div class="rp-head">
        <h2 id={`${id}-h`}>Reports centre</h2>
        <p class="muted">Branded A4 reports. Generate, then print, share to WhatsApp, or download as PDF / Excel (CSV).</p>
      </div>
      <div class="rp-period">
        <DateInput id={`${id}-from`} label="From" value={from} onChange={setFrom} future />
        <DateInput id={`${id}-to`} label="To" value={to} onChange={setTo} future />
      </div>
      {!ready && <MessageLine msg={runner.msg} />}
      <ul class="rp-reports">
        {REPORTS.map((def) => (
          <li key={def.id} class="rp-report">
            <div class="rp-report-head">
              <IconTile icon={def.icon} size={40} />
              <div>
                <h3 id={`${id}-${def.id}`}>{def.title}</h3>
                <p class="muted">{def.desc}</p>
              </div>
            </div>
            <button
              type="button"
              class="btn btn-primary btn-small"
              aria-describedby={`${id}-${def.id}`}
              disabled={runner.busy}
              onClick={() => void generate(def)}
            >
              Generate
            </button>
          </li>
        ))}
      </ul>
      {ready && (
        <ReportReadyDialog doc={ready.doc} pdf={ready.pdf} onShared={shared} onClose={() => setReady(null)}>
          <MessageLine msg={runner.msg} />
        </ReportReadyDialog>
      )}
    </section>
  );
}
