/*
 * Presents a finished report in a modal dialog and hands its blob or document to the output
 * functions, generating nothing itself. Focus goes to Print on opening and back to the opener on
 * closing. Sharing is the one action that reports back, through onShared; Escape and the Close
 * button both end in onClose, and the parent then removes the dialog.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { keepTabInside } from '../core/kit.tsx';
import { Icon } from '../core/icons.tsx';
import type { ReportDocument } from './document.ts';
import { downloadCsv, downloadPdf, printPdf, sharePdf, type ShareResult } from './output.ts';

export interface ReportReadyDialogProps {
  doc: ReportDocument;
  /** The PDF made at generation; it serves every button. */
  pdf: Blob;
  onShared: (result: ShareResult) => void;
  onClose: () => void;
  /** The catalogue's message line, shown here while the dialog covers it. */
  children?: ComponentChildren;
}

/** What to do with a generated report: print, share, save as PDF or as CSV. */
export function ReportReadyDialog({ doc, pdf, onShared, onClose, children }: ReportReadyDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  // Reassigned on each render, so Escape calls the onClose last passed in.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // The opener has to be read before focus moves, or Print itself would be remembered. The empty
  // dependency list ties this to mount and unmount. The isConnected test skips an opener that has
  // left the page meanwhile.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    first.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  // Escape is stopped here so that handlers further out do not act on it too; other keys go on to
  // the Tab guard.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      closeRef.current();
      return;
    }
    keepTabInside(e, box.current);
  };

  // A press on the bare backdrop would take focus out of the dialog, so its default is prevented.
  // Inside the box the target differs and presses work as usual.
  return (
    <div class="kit-backdrop" onMouseDown={(e) => e.target === e.currentTarget && e.preventDefault()}>
      <div ref={box} class="kit-dialog rp-dialog" role="dialog" aria-modal="true" aria-label="Report ready" onKeyDown={onKeyDown}>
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
    </div>
  );
}
