import type { JSX } from 'preact';
import { EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';

export interface ListStateProps<T> {
  loading: boolean;
  err: string;
  items: T[] | undefined;
  empty: string;
  icon?: string;
  render: (item: T) => JSX.Element;
}

/**
 * Loading, failed, empty, or the cards, in that order. A reload that fails
 * keeps the cards already shown and says why they may be out of date.
 */
export function ListState<T>({ loading, err, items, empty, icon = 'check', render }: ListStateProps<T>) {
  const failure = err ? <MessageLine msg={{ kind: 'err', text: err }} /> : null;
  if (!items) return loading ? <LoadingSkeleton /> : failure;
  if (items.length === 0) return failure ?? <EmptyState icon={icon}>{empty}</EmptyState>;
  return (
    <div class="stack">
      {failure}
      {items.map(render)}
    </div>
  );
}
