/*
 * Offers the ways out of one finished report, working from a document and a PDF made beforehand.
 * Printing needs the PDF alone, sharing and downloading take both, and the CSV is written from the
 * document. Nothing here closes the dialog after an action, so several can be used in turn.
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { Dialog } from '../core/dialog.tsx';
import { Icon } from '../core/icons.tsx';
import type { ReportDocument } from './document.ts';
import { downloadCsv, downloadPdf, printPdf, sharePdf, type ShareResult } from './output.ts';

export interface ReportReadyDialogProps {
  doc: ReportDocument;
  /** The PDF made at generation; it serves every button. */
  pdf: Blob;
  /**
   * Called once sharePdf has resolved, with its result; the parent words the message, which comes
   * back as children.
   */
  onShared: (result: ShareResult) => void;
  onClose: () => void;
  /** The catalogue's message line, shown here while the dialog covers it. */
  children?: ComponentChildren;
}

/** What to do with a generated report: print, share, save as PDF or as CSV. */
export function ReportReadyDialog({ doc, pdf, onShared, onClose, children }: ReportReadyDialogProps) {
  // Given to the dialog as its initial element, so that focus starts on Print.
  const first = useRef<HTMLButtonElement>(null);

  // Cancelling the dialog and pressing Close run the same callback.
  return (
    <Dialog label="Report ready" onCancel={onClose} initial={first}>
      <div class="kit-dialog rp-dialog">
        <h2 class="kit-dialog-title">{doc.title}</h2>
        <p class="muted rp-dialog-line">{`${doc.period} · ${doc.rows.length} rows`}</p>
        {children}
        <div class="rp-dialog-actions">
          <button ref={first} type="button" class="btn btn-primary" onClick={() => printPdf(pdf)}>
            <Icon name="print" size={18} />
            Print
          </button>
          <button type="button" class="btn" onClick={() => void sharePdf(pdf, doc).then(onShared)}>
            <Icon name="share" size={18} />
            Share (WhatsApp)
          </button>
          <button type="button" class="btn" onClick={() => downloadPdf(pdf, doc)}>
            <Icon name="download" size={18} />
            Download PDF
          </button>
          <button type="button" class="btn" onClick={() => downloadCsv(doc)}>
            <Icon name="download" size={18} />
            Excel / CSV
          </button>
          <button type="button" class="btn btn-ghost" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </Dialog>
  );
}
