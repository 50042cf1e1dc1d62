/*
 * Checks when the PDF writer is fetched and what follows a failed fetch, using a fake loader whose
 * calls can be counted and made to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReportDocument } from './document';
import { lazyRenderer } from './index';

type PdfModule = typeof import('./pdf');

const doc = { title: 'T', group: { name: 'G', code: '' }, period: '', preparedBy: '', columns: [], rows: [], fileBase: 't' } as ReportDocument;
const writer = (blob: Blob) => ({ renderPdf: vi.fn(async () => blob) }) as unknown as PdfModule;

describe('lazyRenderer', () => {
  it('loads the writer on the first document only and keeps it', async () => {
    const blob = new Blob(['%PDF']);
    const module = writer(blob);
    const load = vi.fn(async () => module);
    const render = lazyRenderer(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share one pending promise;
    // remembering the module only once it had arrived would load it twice here.
    await expect(Promise.all([render(doc), render(doc)])).resolves.toEqual([blob, blob]);
    await render(doc, { logo: null });
    expect(load).toHaveBeenCalledTimes(1);
    expect(module.renderPdf).toHaveBeenLastCalledWith(doc, { logo: null });
  });

  it('fails while the writer cannot be fetched, and tries again on the next document', async () => {
    const blob = new Blob(['%PDF']);
    const load = vi
      .fn<() => Promise<PdfModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(writer(blob));
    const render = lazyRenderer(load);
    await expect(render(doc)).rejects.toThrow('Failed to fetch');
    // The rejected promise has been dropped by now, so this call starts a second load instead of
    // failing with the first error again.
    await expect(render(doc)).resolves.toBe(blob);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
