import { formatDateTime } from '../core/format.ts';
import { EmptyState } from '../core/ui.tsx';
import { OFFLINE_TEXT } from '../core/resource.ts';

/** The oldest moment among the figures that come from the device's copies, if any does. */
export function figuresAsOf(...loads: readonly { asOf: string | undefined }[]): string | undefined {
  const moments = loads.map((l) => l.asOf).filter((at): at is string => Boolean(at));
  return moments.length ? moments.reduce((a, b) => (a < b ? a : b)) : undefined;
}

/** Over figures read from the device while offline: how old they are. */
export function OfflineFigures({ at }: { at: string }) {
  return (
    <p class="msg msg-info mb-offline" role="status">
      {`Offline · figures as of ${formatDateTime(at)}`}
    </p>
  );
}

/** In place of a screen that could not load because the device is offline. */
export function OfflineNotice() {
  return <EmptyState icon="alert">{OFFLINE_TEXT}</EmptyState>;
}
