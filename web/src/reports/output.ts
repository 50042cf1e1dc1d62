import { CSV_TYPE, PDF_TYPE, csvFileName, pdfFileName, toCsv, type ReportDocument } from './document';
import { downloadFile } from '../core/files.ts';

// Saving a file is a core piece: the settings (in the shell) save the data export with it too.
export { downloadFile };

/** The document's CSV, saved as "{fileBase}.csv". */
export function downloadCsv(doc: ReportDocument): void {
  downloadFile(toCsv(doc), CSV_TYPE, csvFileName(doc));
}

/** The PDF, saved as "{fileBase}.pdf". */
export function downloadPdf(pdf: Blob, doc: ReportDocument): void {
  downloadFile(pdf, PDF_TYPE, pdfFileName(doc));
}

// Long enough for the new tab's viewer to have read the whole file.
const PRINT_URL_LIFETIME_MS = 60_000;

/** Opens the PDF in a new tab and asks it to print; saves it when pop-ups are blocked. */
export function printPdf(pdf: Blob): void {
  const url = URL.createObjectURL(pdf);
  let win: Window | null;
  try {
    win = window.open(url, '_blank');
  } catch {
    win = null;
  }
  if (!win) {
    URL.revokeObjectURL(url);
    downloadFile(pdf, PDF_TYPE, 'report.pdf');
    return;
  }
  const opened = win;
  try {
    opened.addEventListener(
      'load',
      () => {
        try {
          opened.print();
        } catch {
          // The PDF is open; the person can still print it from the viewer.
        }
      },
      { once: true },
    );
  } catch {
    // Same as above: printing is a courtesy, the PDF is already shown.
  }
  setTimeout(() => URL.revokeObjectURL(url), PRINT_URL_LIFETIME_MS);
}

export type ShareResult = 'shared' | 'downloaded';

export const WHATSAPP_ATTACH_HINT = '(PDF downloaded to your device – attach it to this chat.)';

/** The text that goes with a shared document, from the caller's own (untranslated) fields. */
export const shareText = (doc: ReportDocument): string => `${doc.group.name} – ${doc.title} (${doc.period})`;

/** A click-to-chat link with no recipient: the person picks the chat. */
export const whatsappShareLink = (text: string): string =>
  `https://wa.me/?text=${encodeURIComponent(`${text}\n${WHATSAPP_ATTACH_HINT}`)}`;

/**
 * Shares the PDF through the system share sheet. Where files cannot be shared,
 * or sharing fails, the PDF is saved and WhatsApp opened so it can be attached.
 */
export async function sharePdf(pdf: Blob, doc: ReportDocument): Promise<ShareResult> {
  const name = pdfFileName(doc);
  const text = shareText(doc);
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && typeof File === 'function') {
    const file = new File([pdf], name, { type: PDF_TYPE });
    let canShare: boolean;
    try {
      canShare = nav.canShare({ files: [file] });
    } catch {
      canShare = false;
    }
    if (canShare) {
      try {
        await nav.share({ files: [file], title: doc.title, text });
        return 'shared';
      } catch (error) {
        // Closing the share sheet is the person's choice, not a failure.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
      }
    }
  }
  downloadFile(pdf, PDF_TYPE, name);
  window.open(whatsappShareLink(text), '_blank', 'noopener');
  return 'downloaded';
}

const LOGO_URL = '/logo.png';
const LOGO_SIZE = 192;

interface Decoded {
  image: CanvasImageSource;
  release: () => void;
}

async function decodeImage(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return { image: bitmap, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { image: img, release: () => URL.revokeObjectURL(url) };
}

/** The group logo as a 192 × 192 PNG data URL, or null when it cannot be had. */
export async function loadLogo(): Promise<string | null> {
  try {
    const response = await fetch(LOGO_URL);
    if (!response.ok) return null;
    const { image, release } = await decodeImage(await response.blob());
    try {
      const canvas = document.createElement('canvas');
      canvas.width = LOGO_SIZE;
      canvas.height = LOGO_SIZE;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(image, 0, 0, LOGO_SIZE, LOGO_SIZE);
      const png = canvas.toDataURL('image/png');
      return png.startsWith('data:image/png') ? png : null;
    } finally {
      release();
    }
  } catch {
    return null;
  }
}
