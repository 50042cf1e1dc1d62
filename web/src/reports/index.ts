// The document writer as other areas use it. The PDF drawing (and jsPDF with it)
// is fetched on the first document only, so nothing here weighs on start-up:
// never import ./pdf statically from outside this file.
import type { RenderOptions } from './pdf';
import type { ReportDocument } from './document';

export {
  CSV_TYPE,
  PDF_TYPE,
  csvFileName,
  pdfFileName,
  receiptDocument,
  toCsv,
  translateDocument,
  type DocumentCell,
  type ReceiptInput,
  type ReportDocument,
} from './document';
export {
  downloadCsv,
  downloadFile,
  downloadPdf,
  loadLogo,
  printPdf,
  sharePdf,
  shareText,
  whatsappShareLink,
  type ShareResult,
} from './output';
export type { RenderOptions } from './pdf';

type PdfModule = typeof import('./pdf');

/**
 * A renderer that loads the writer once and keeps it. A failed load (offline
 * before the first document) is forgotten, so a later document tries again.
 */
export function lazyRenderer(load: () => Promise<PdfModule>) {
  let loading: Promise<PdfModule> | null = null;
  return async (doc: ReportDocument, options?: RenderOptions): Promise<Blob> => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    const writer = await loading;
    return writer.renderPdf(doc, options);
  };
}

/** The document as a branded A4 PDF in the current language. */
export const renderPdf = lazyRenderer(() => import('./pdf'));
