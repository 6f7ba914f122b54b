/*
 * Shows the jobs as status columns beside a map, with a detail panel for the job that was clicked.
 * Jobs and providers come in as props and are never changed here; the date and area filter narrows
 * the jobs first, and the chosen status chip then narrows the columns and job pins further.
 * Counts, columns and pins all derive from that one filtered list, so they move together. The
 * detail panel offers the next office step for the job's column: releasing it through the office
 * function, or going to the page where its change request or completion is checked.
 */
import { useMemo, useState } from 'react';

import type { Job, Provider } from '../../../src/cloud/model';
import { idOf } from '../../../src/cloud/model';
import { type MapPoint, JobsMap } from '../JobsMap';
import {
  COLUMNS,
  COLUMN_COLOURS,
  type BoardColumn,
  type JobFilter,
  NO_FILTER,
  areaOf,
  areasOf,
  boardColumn,
  groupByColumn,
  matchesFilter,
  pausedUntil,
  stepText,
} from '../logic/board';
import { baht, dateTime, LEVEL_TEXT } from '../logic/format';
import { office } from '../firebase';
import { ActionButton, Badge, ErrorBox, Fact, Panel, Spinner } from '../ui';
import { type ProviderIndex, go, technicianOf } from './shared';

type Props = {
  jobs: Job[];
  providers: Provider[];
  /**
   * Looks up a provider by id, for the technician's name on the cards and in the detail panel.
   */
  index: ProviderIndex;
  /**
   * Only swaps the job count for a spinner; the columns and the map still render with whatever
   * jobs have been passed in.
   */
  loading: boolean;
  error: string | null;
};

export function Board({ jobs, providers, index, loading, error }: Props) {
  const [filter, setFilter] = useState<JobFilter>(NO_FILTER);
  // The status chosen with a chip, or null for all of them. It is kept apart from the filter, so
  // clearing the filter leaves the chip as it was, and clicking the active chip again returns to
  // null.
  const [only, setOnly] = useState<BoardColumn | null>(null);
  // Holds the id and not the job object, so the detail panel follows the current data when the
  // jobs prop changes.
  const [selected, setSelected] = useState<string | null>(null);
  // Built from all jobs and not the filtered ones; otherwise picking one area would take the other
  // areas out of the list.
  const areas = useMemo(() => areasOf(jobs), [jobs]);
  const shown = useMemo(() => jobs.filter((j) => matchesFilter(j, filter)), [jobs, filter]);
  // Grouped before the chip is applied, so each chip keeps its count while another is active. With
  // 12 jobs passing the filter and 3 of them completed, choosing the completed chip leaves one
  // column, but the other chips still show their own numbers. The rendering reads the length of
  // every group, so each key in COLUMNS needs an array here, even an empty one.
  const groups = useMemo(() => groupByColumn(shown), [shown]);
  const columns = COLUMNS.filter((c) => !only || c.key === only);
  // Job pins obey both the filter and the chip, while technician positions obey neither and stay
  // visible whatever is chosen. Memoised so that selecting a card, which changes none of the
  // inputs, does not build a new array for the map.
  const points: MapPoint[] = useMemo(() => {
    const jobPoints = shown
      .filter((j) => {
        // A job can have no column, in which case it gets no pin. Dropping the nulls here is what
        // makes the BoardColumn cast in the colour lookup below hold.
        const c = boardColumn(j);
        return c !== null && (!only || c === only);
      })
      .map((j) => ({
        id: j.id,
        latitude: j.latitude,
        longitude: j.longitude,
        colour: COLUMN_COLOURS[boardColumn(j) as BoardColumn],
        label: `${j.taskId ?? ''} ${j.serviceName}`,
        kind: 'job' as const,
      }));
    // Providers without numeric coordinates are left out; a coordinate of 0 still counts. The
    // label carries the time of the provider record's last update, so the office can judge how old
    // the position may be. The colour is repeated in the legend under the map, and the two must be
    // changed together.
    const techPoints = providers
      .filter((p) => typeof p.latitude === 'number' && typeof p.longitude === 'number')
      .map((p) => ({
        id: p.id,
        latitude: p.latitude as number,
        longitude: p.longitude as number,
        colour: '#263238',
        label: `ช่าง ${p.fullName} (${dateTime(p.updatedAt)})`,
        kind: 'technician' as const,
      }));
    return [...jobPoints, ...techPoints];
  }, [shown, providers, only]);
  // Searched in all jobs and not just the shown ones, so the open panel survives a filter change
  // that hides its card. If the job leaves the list altogether, this becomes null and the hint to
  // choose a job returns.
  const job = jobs.find((j) => j.id === selected) ?? null;

  return (
    <div className="board" data-testid="view-board">
      <div className="filters" data-testid="board-filters">
        <label className="field inline">
          <span>ตั้งแต่วันที่</span>
          <input
            type="date"
            value={filter.from}
            onChange={(e) => setFilter({ ...filter, from: e.target.value })}
            data-testid="filter-from"
          />
        </label>
        <label className="field inline">
          <span>ถึงวันที่</span>
          <input
            type="date"
            value={filter.to}
            onChange={(e) => setFilter({ ...filter, to: e.target.value })}
            data-testid="filter-to"
          />
        </label>
        <label className="field inline">
          <span>พื้นที่</span>
          <select
            value={filter.area}
            onChange={(e) => setFilter({ ...filter, area: e.target.value })}
            data-testid="filter-area"
          >
            <option value="">ทุกพื้นที่</option>
            {areas.map((a) => (
              <option key={a} value={a}>
                {a}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className="button secondary" onClick={() => setFilter(NO_FILTER)}>
          ล้างตัวกรอง
        </button>
        {loading ? (
          <Spinner label="กำลังโหลดงาน…" />
        ) : (
          <span className="muted">
            แสดง {shown.length} จาก {jobs.length} งาน
          </span>
        )}
      </div>
      <ErrorBox text={error} />
      <div className="chips" data-testid="board-chips">
        <button type="button" className={`chip ${only === null ? 'on' : ''}`} onClick={() => setOnly(null)}>
          ทั้งหมด {shown.length}
        </button>
        {COLUMNS.map((c) => (
          <button
            type="button"
            key={c.key}
            className={`chip ${only === c.key ? 'on' : ''}`}
            style={{ borderColor: COLUMN_COLOURS[c.key] }}
            onClick={() => setOnly(only === c.key ? null : c.key)}
            data-testid={`chip-${c.key}`}
          >
            <span className="dot" style={{ background: COLUMN_COLOURS[c.key] }} />
            {c.title} {groups[c.key].length}
          </button>
        ))}
      </div>
      <div className="board-body">
        <div className="board-columns">
          {columns.map((c) => (
            <section key={c.key} className="column" data-testid={`column-${c.key}`}>
              <h3 style={{ borderColor: COLUMN_COLOURS[c.key] }}>
                {c.title} <span className="muted">({groups[c.key].length})</span>
              </h3>
              {groups[c.key].length === 0 ? <p className="muted small">ไม่มีงาน</p> : null}
              {groups[c.key].map((j) => (
                <button
                  type="button"
                  key={j.id}
                  className={`job-card ${selected === j.id ? 'selected' : ''}`}
                  onClick={() => setSelected(j.id)}
                  data-testid={`job-${j.id}`}
                >
                  <span className="job-card-top">
                    <strong>{j.taskId || 'ไม่มีเลขที่งาน'}</strong>
                    <span className="muted">{dateTime(j.startTime)}</span>
                  </span>
                  <span className="job-card-name">{j.serviceName}</span>
                  <span className="muted small">
                    {areaOf(j.fullAddress) || '-'} · {baht(j.payout)}
                    {technicianOf(j, index) ? ` · ${technicianOf(j, index)}` : ''}
                  </span>
                  {stepText(j) ? <span className="step">{stepText(j)}</span> : null}
                  {pausedUntil(j) ? <span className="step">กลับมาทำต่อ {pausedUntil(j)}</span> : null}
                </button>
              ))}
            </section>
          ))}
        </div>
        <div className="board-side">
          <JobsMap points={points} height={340} testId="board-map" />
          <div className="legend muted small">
            <span className="dot" style={{ background: '#263238' }} /> ตำแหน่งล่าสุดของช่าง · หมุดสี = งานตามสถานะ
          </div>
          {job ? (
            <JobDetail job={job} index={index} onClose={() => setSelected(null)} />
          ) : (
            <p className="muted">เลือกงานเพื่อดูรายละเอียด</p>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The column decides which button is offered: an unreleased job can be released here, a change
 * request or a completed job leads to its own page, and any other column gets no button. After a
 * release nothing is updated locally; the panel shows the new status when the parent passes
 * changed jobs.
 */
function JobDetail({ job, index, onClose }: { job: Job; index: ProviderIndex; onClose: () => void }) {
  // Null when the job belongs to no column; the badge and all the buttons are then left out.
  const column = boardColumn(job);
  const providerId = idOf(job.providerRef);
  // The reference may point to a provider that is not in the index. The technician line then falls
  // back to the bare id, and says that there is none yet only when the job has no provider id.
  const provider = providerId ? index.get(providerId) : undefined;
  return (
    <Panel
      testId="job-detail"
      title={
        <>
          {job.taskId || 'ไม่มีเลขที่งาน'}{' '}
          {column ? (
            <Badge colour={COLUMN_COLOURS[column]}>{COLUMNS.find((c) => c.key === column)?.title}</Badge>
          ) : null}
        </>
      }
      actions={
        <button type="button" className="button secondary small" onClick={onClose}>
          ปิด
        </button>
      }
    >
      <dl className="facts">
        <Fact label="งาน">{job.serviceName}</Fact>
        <Fact label="ประเภท">{job.serviceType}</Fact>
        <Fact label="ระดับ">{LEVEL_TEXT[job.level] ?? job.level}</Fact>
        <Fact label="เริ่ม">{dateTime(job.startTime)}</Fact>
        <Fact label="กำหนดเสร็จ">{dateTime(job.finishDate)}</Fact>
        <Fact label="ค่าแรง">{baht(job.payout)}</Fact>
        <Fact label="ลูกค้า">
          {job.customerName} {job.customerPhoneNumber}
        </Fact>
        <Fact label="ที่อยู่">{job.fullAddress}</Fact>
        <Fact label="ช่าง">
          {provider ? `${provider.fullName} (${provider.phoneNumber})` : (providerId ?? 'ยังไม่มี')}
        </Fact>
        {stepText(job) ? <Fact label="ขั้นตอน">{stepText(job)}</Fact> : null}
        {pausedUntil(job) ? <Fact label="นัดกลับมาทำต่อ">{pausedUntil(job)}</Fact> : null}
        <Fact label="รายละเอียด">{job.description}</Fact>
      </dl>
      <div className="panel-foot">
        {column === 'unreleased' ? (
          <ActionButton
            label="ปล่อยงาน"
            busyLabel="กำลังปล่อยงาน…"
            testId="release-job"
            run={() => office.releaseJob(job.id)}
            confirm={{
              title: 'ปล่อยงานนี้ให้ช่าง?',
              message: `${job.taskId ?? ''} ${job.serviceName} จะแสดงในรายการงานของช่างทันที`,
              confirmLabel: 'ปล่อยงาน',
            }}
          />
        ) : null}
        {column === 'needApproval' ? (
          <button type="button" className="button primary" onClick={() => go(`#/changes/${job.id}`)}>
            ตรวจคำขอเปลี่ยนแปลง
          </button>
        ) : null}
        {column === 'completed' ? (
          <button type="button" className="button primary" onClick={() => go(`#/completions/${job.id}`)}>
            ตรวจงานที่เสร็จ
          </button>
        ) : null}
      </div>
    </Panel>
  );
}
