/*
 * Shows the money owed or paid to technicians for one week at a time, with a total and a CSV
 * export. Payouts from the data hook are joined with the provider index into flat rows and sorted,
 * then narrowed on each render by week, technician and state. The table, the footer total and the
 * export read that same narrowed list, so they agree with one another. The filter choices live in
 * component state and are lost when the view unmounts.
 */
import { useMemo, useState } from 'react';

import type { JobCopy, Payout, Provider } from '../../../src/cloud/model';
import { usePayouts } from '../data';
import { baht, dateTime } from '../logic/format';
import {
  type PayoutRow,
  amountOf,
  currentWeek,
  newestFirst,
  payoutsCsv,
  weekLabel,
  weekStartOf,
  weeksOf,
} from '../logic/payouts';
import { ErrorBox, Panel, Spinner } from '../ui';
import type { ProviderIndex } from './shared';

/**
 * Feeds both the state filter's options and the table's last column. A state without an entry here
 * is shown as its raw text and has no filter option of its own.
 */
const STATE_TEXT: Record<string, string> = { pending: 'รอจ่าย', paid: 'จ่ายแล้ว' };

/**
 * Joins a payout with its technician and the job copy stored on it. Missing parts become empty
 * strings, so sorting, filtering and the CSV need no null checks.
 */
function rowOf(p: Payout & { id: string }, index: ProviderIndex): PayoutRow {
  // A provider absent from the index leaves the bank fields blank, and the technician column falls
  // back to the provider id.
  const provider: Partial<Provider> = index.get(p.providerId) ?? {};
  const job: Partial<JobCopy> = p.jobData ?? {};
  return {
    id: p.id,
    completedAt: p.jobCompletedAt ?? p.createdAt ?? '',
    taskId: job.taskId ?? '',
    serviceName: job.serviceName ?? '',
    technician: provider.fullName ?? p.providerId,
    fixerCode: p.fixerCode ?? '',
    bank: provider.bank ?? '',
    bankAccountName: provider.bankAccountName ?? '',
    bankAccountNumber: provider.bankAccountNumber ?? '',
    amount: amountOf(p.amount),
    state: String(p.state ?? ''),
  };
}

export function Payouts({ index }: { index: ProviderIndex }) {
  const payouts = usePayouts();
  // sort() works in place, but map() has just made a new array, so the hook's own items keep their
  // order.
  const rows = useMemo(
    () => payouts.items.map((p) => rowOf(p, index)).sort(newestFirst),
    [payouts.items, index],
  );
  const weeks = useMemo(() => weeksOf(rows), [rows]);
  const [week, setWeek] = useState<string>('');
  // An empty week means that the clerk has not picked one. The current week is then worked out
  // again on each render instead of being frozen at mount.
  const current = week || currentWeek();
  const [who, setWho] = useState('');
  const [state, setState] = useState('');
  // The week always applies, while an empty technician or state lets every row through. The
  // technician is matched on the text shown in the row, not on the provider id.
  const shown = rows.filter(
    (r) =>
      weekStartOf(r.completedAt) === current &&
      (!who || r.technician === who) &&
      (!state || r.state === state),
  );
  const total = shown.reduce((n, r) => n + r.amount, 0);
  // Built from all rows, not the shown ones, so the choices stay the same when the week changes.
  // Names are sorted by Thai collation.
  const technicians = [...new Set(rows.map((r) => r.technician))].sort((a, b) => a.localeCompare(b, 'th'));

  const download = () => {
    const blob = new Blob([payoutsCsv(shown)], { type: 'text/csv;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = `payouts-${current}.csv`;
    // Some browsers ignore a click on a link that is not in the document.
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Revoking at once could cancel a download that has not yet begun to read the blob, and never
    // revoking would keep it in memory.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  };

  return (
    <div data-testid="view-payouts">
      <Panel
        title="การจ่ายเงินช่าง"
        actions={
          <button
            type="button"
            className="button primary"
            onClick={download}
            disabled={!shown.length}
            data-testid="payouts-csv"
          >
            ส่งออก CSV
          </button>
        }
      >
        <div className="filters">
          <label className="field inline">
            <span>สัปดาห์ (พฤหัสบดี–พุธ)</span>
            <select value={current} onChange={(e) => setWeek(e.target.value)} data-testid="payouts-week">
              {weeks.map((w) => (
                <option key={w} value={w}>
                  {weekLabel(w)}
                </option>
              ))}
            </select>
          </label>
          <label className="field inline">
            <span>ช่าง</span>
            <select value={who} onChange={(e) => setWho(e.target.value)} data-testid="payouts-technician">
              <option value="">ทุกคน</option>
              {technicians.map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </label>
          <label className="field inline">
            <span>สถานะ</span>
            <select value={state} onChange={(e) => setState(e.target.value)} data-testid="payouts-state">
              <option value="">ทั้งหมด</option>
              {Object.entries(STATE_TEXT).map(([k, v]) => (
                <option key={k} value={k}>
                  {v}
                </option>
              ))}
            </select>
          </label>
          {payouts.loading ? <Spinner label="กำลังโหลด…" /> : null}
        </div>
        <ErrorBox text={payouts.error} />
        <table className="table" data-testid="payouts-table">
          <thead>
            <tr>
              <th>เสร็จงาน</th>
              <th>เลขที่งาน</th>
              <th>งาน</th>
              <th>ช่าง</th>
              <th>บัญชี</th>
              <th className="num">จำนวนเงิน</th>
              <th>สถานะ</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((r) => (
              <tr key={r.id} data-testid={`payout-${r.id}`}>
                <td>{dateTime(r.completedAt)}</td>
                <td>{r.taskId}</td>
                <td>{r.serviceName}</td>
                <td>
                  {r.technician}
                  {r.fixerCode ? <span className="muted small"> ({r.fixerCode})</span> : null}
                </td>
                <td className="small">{r.bank ? `${r.bank} ${r.bankAccountNumber}` : '-'}</td>
                <td className="num">{baht(r.amount)}</td>
                <td>{STATE_TEXT[r.state] ?? r.state}</td>
              </tr>
            ))}
            {shown.length === 0 ? (
              <tr>
                <td colSpan={7} className="muted">
                  ไม่มีรายการในสัปดาห์นี้
                </td>
              </tr>
            ) : null}
          </tbody>
          <tfoot>
            <tr>
              <td colSpan={5}>รวม {shown.length} รายการ</td>
              <td className="num" data-testid="payouts-total">
                {baht(total)}
              </td>
              <td />
            </tr>
          </tfoot>
        </table>
      </Panel>
    </div>
  );
}
