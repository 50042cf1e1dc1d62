import type { RuleChange } from './ruleChanges.ts';

/** "Label: old → new", one line a field; each piece its own text so the label is translated alone. */
export function RuleChangeList({ changes }: { changes: readonly RuleChange[] }) {
  if (changes.length === 0) return null;
  return (
    <ul class="gv-changes">
      {changes.map((c) => (
        <li key={`${c.group ?? ''}/${c.label}`}>
          {c.group && (
            <>
              <span>{c.group}</span>
              {' · '}
            </>
          )}
          <span>{c.label}</span>
          {': '}
          <span>{c.from}</span>
          {' → '}
          <strong>{c.to}</strong>
        </li>
      ))}
    </ul>
  );
}
