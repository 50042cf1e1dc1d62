/*
 * Lays out repayment instalments with their due date, principal, interest and total. The caller
 * supplies the rows, and only the total is worked out while rendering, through rowTotal.
 */
import { formatRwf } from '../core/format.ts';
import { rowTotal } from './memberFigures.ts';
import type { ScheduleLine } from './memberFigures.ts';
import '../styles/member.css';

/** A repayment schedule as the backend computed it: one row per instalment. */
export function ScheduleTable({ rows }: { rows: readonly ScheduleLine[] }) {
  // Rows keep the order they arrive in. The instalment number is the key, so it must be unique
  // within a schedule. An empty array still draws the headings over an empty body.
  return (
    <div class="mb-table-wrap">
      <table class="mb-table">
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col">Due</th>
            <th scope="col" class="num">
              Principal
            </th>
            <th scope="col" class="num">
              Interest
            </th>
            <th scope="col" class="num">
              Total
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.no}>
              <td>{r.no}</td>
              <td>
                <span class="nobr">{r.due_on}</span>
              </td>
              <td class="num">{formatRwf(r.principal_due)}</td>
              <td class="num">{formatRwf(r.interest_due)}</td>
              <td class="num">{formatRwf(rowTotal(r))}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
