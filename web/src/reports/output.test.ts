/*
 * Checks how a finished PDF leaves the app by saving, printing or sharing, and how the logo is
 * turned into a data URL. Browser features are replaced by recorders: object URLs map back to
 * their blobs, link clicks become entries in a list of saved files, and revoked URLs are
 * collected. Most cases then compare those records with the result, including that nothing was
 * saved when a file was printed or shared directly. The recorders are rebuilt before each test and
 * the real globals put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportDocument } from './document';
import { downloadFile, loadLogo, printPdf, sharePdf } from './output';

const doc: ReportDocument = {
  title: 'Receipt R-42',
  group: { name: 'Abishyize Hamwe', code: 'ABH-01' },
  period: '2025-01-31',
  preparedBy: 'Group Accountant',
  columns: [],
  rows: [],
  fileBase: 'receipt-R-42',
};
const pdf = new Blob(['%PDF-1.3 test'], { type: 'application/pdf' });

interface Saved {
  name: string;
  url: string;
  blob: Blob;
}
let saved: Saved[];
let blobs: Map<string, Blob>;
let revoked: string[];

beforeEach(() => {
  // Object URLs are released by timers (printPdf waits a minute), so fake time lets a test step to
  // the exact moment and keeps late callbacks out of other tests.
  vi.useFakeTimers();
  saved = [];
  blobs = new Map();
  revoked = [];
  let n = 0;
  // Numbered URLs keep two blobs apart within a test, and the map lets a test ask which blob a
  // given URL stood for.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // A regular function is needed here because the clicked link arrives as `this`; an arrow
  // function would not receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The link must be in the page when clicked for some browsers to honour it.
    expect(this.isConnected).toBe(true);
    saved.push({ name: this.download, url: this.getAttribute('href')!, blob: blobs.get(this.getAttribute('href')!)! });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('downloadFile', () => {
  it('saves the data under its name and type, then releases the address after 5000 ms', async () => {
    downloadFile('\uFEFF"a","b"', 'text/csv;charset=utf-8', 'savings.csv');
    expect(saved).toHaveLength(1);
    expect(saved[0]!.name).toBe('savings.csv');
    expect(saved[0]!.blob.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await saved[0]!.blob.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]); // the byte-order mark, as UTF-8
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Stepping to 4999 ms and then one more pins the delay from both sides: revoking too early
    // could cut off a download that is still being read.
    vi.advanceTimersByTime(4999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual([saved[0]!.url]);
  });
});

describe('printPdf', () => {
  it('opens the PDF and asks the new window to print once it has loaded', () => {
    // A bare EventTarget is enough of a window here, since printPdf uses just addEventListener and
    // print on it.
    const win = new EventTarget() as EventTarget & { print: () => void };
    win.print = vi.fn();
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    printPdf(pdf);
    expect(open).toHaveBeenCalledTimes(1);
    expect(blobs.get(open.mock.calls[0]![0] as string)).toBe(pdf);
    expect(win.print).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    expect(win.print).toHaveBeenCalledTimes(1);
    expect(saved).toEqual([]);
  });

  it('ignores a window that refuses to print', () => {
    const win = new EventTarget() as EventTarget & { print: () => void };
    win.print = () => {
      throw new Error('blocked');
    };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    printPdf(pdf);
    // print() throws inside the load listener, long after printPdf has returned, so the listener
    // itself has to catch it.
    expect(() => win.dispatchEvent(new Event('load'))).not.toThrow();
  });

  // printPdf receives no document to take a name from, hence the fixed file name. A null from
  // window.open is how a blocked pop-up shows itself.
  it('downloads "report.pdf" when pop-ups are blocked', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    printPdf(pdf);
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([['report.pdf', 'application/pdf']]);
  });
});

describe('sharePdf', () => {
  const text = 'Abishyize Hamwe – Receipt R-42 (2025-01-31)';
  // The expected link is built by hand from the share text, a line break and the attach hint, so a
  // change to any of them in the code is noticed.
  const whatsapp = `https://wa.me/?text=${encodeURIComponent(`${text}\n(PDF downloaded to your device – attach it to this chat.)`)}`;

  // sharePdf asks canShare about the actual file before it calls share; passing false for canShare
  // stops it at that question.
  function shareSheet(result: () => Promise<void>, canShare = true) {
    const share = vi.fn((_data: ShareData) => result());
    vi.stubGlobal('navigator', { ...navigator, share, canShare: vi.fn(() => canShare) });
    return share;
  }

  it('opens the share sheet with the file, the title and the text', async () => {
    const share = shareSheet(() => Promise.resolve());
    const open = vi.spyOn(window, 'open');
    await expect(sharePdf(pdf, doc)).resolves.toBe('shared');
    const data = share.mock.calls[0]![0] as unknown as ShareData;
    expect(data.title).toBe('Receipt R-42');
    expect(data.text).toBe(text);
    expect(data.files!.map((f) => [f.name, f.type])).toEqual([['receipt-R-42.pdf', 'application/pdf']]);
    expect(open).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('treats a cancelled share sheet as shared and does nothing else', async () => {
    // The error's name decides the outcome: AbortError means the person closed the sheet, whereas
    // the NotAllowedError used further down leads to the download.
    shareSheet(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    const open = vi.spyOn(window, 'open');
    await expect(sharePdf(pdf, doc)).resolves.toBe('shared');
    expect(open).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  // Three different exits from the sharing branch must all end in the same fallback. The set-up
  // functions run inside the test, so their stubs are in place when sharePdf reads navigator.
  it.each([
    ['the system has no share sheet', () => vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined })],
    ['files cannot be shared', () => shareSheet(() => Promise.resolve(), false)],
    ['the share sheet fails', () => shareSheet(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
  ])('downloads the PDF and opens WhatsApp when %s', async (_, setUp) => {
    setUp();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(sharePdf(pdf, { ...doc, title: 'Receipt R-42' })).resolves.toBe('downloaded');
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([['receipt-R-42.pdf', 'application/pdf']]);
    expect(open).toHaveBeenCalledWith(whatsapp, '_blank', 'noopener');
  });
});

describe('loadLogo', () => {
  it('draws /logo.png into a 192 × 192 bitmap and gives it as PNG', async () => {
    const bitmap = { close: vi.fn() };
    const fetchLogo = vi.fn(async () => new Response(new Blob(['png']), { status: 200 }));
    vi.stubGlobal('fetch', fetchLogo);
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap));
    const drawImage = vi.fn();
    const sizes: number[][] = [];
    // The size is noted at the moment the context is requested, which shows that the canvas was
    // given its dimensions before any drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      sizes.push([this.width, this.height]);
      return { drawImage } as unknown as CanvasRenderingContext2D;
    });
    // loadLogo returns null unless the result starts with data:image/png, so the stub needs that
    // prefix.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
    await expect(loadLogo()).resolves.toBe('data:image/png;base64,AAAA');
    expect(fetchLogo).toHaveBeenCalledWith('/logo.png');
    expect(sizes).toEqual([[192, 192]]);
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 192, 192);
    expect(bitmap.close).toHaveBeenCalled();
  });

  // The first case ends in the outer catch, the second at the response.ok check, since fetch
  // resolves normally on a 404.
  it.each([
    ['cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['is missing', async () => new Response('not found', { status: 404 })],
  ])('gives nothing when the logo %s', async (_, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    await expect(loadLogo()).resolves.toBeNull();
  });

  it('gives nothing when the image cannot be decoded', async () => {
    // The response is a success this time, so the failure comes from decoding and still has to
    // become null.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['junk']), { status: 200 })));
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.reject(new DOMException('bad image', 'InvalidStateError'))));
    await expect(loadLogo()).resolves.toBeNull();
  });
});
