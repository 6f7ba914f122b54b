// The two reviews: change requests ("needApproval") and completed jobs ("completed").
import type { ReactNode } from 'react';

import type { Job } from '../../../src/cloud/model';
import { idOf } from '../../../src/cloud/model';
import { office } from '../firebase';
import { baht, dateTime, LEVEL_TEXT, workingTimeText } from '../logic/format';
import { ActionButton, ErrorBox, Fact, Panel, PhotoGrid } from '../ui';
import { type ProviderIndex, go, goFrom, technicianOf } from './shared';

/**
 * What each review hands to the shared layout. The layout owns the list and the selection, and the
 * caller supplies the texts, the jobs and the detail pane.
 */
type ListProps = {
  title: string;
  empty: string;
  /**
   * Already narrowed by the caller to the jobs under review. The panel title counts exactly these.
   */
  jobs: Job[];
  /**
   * Comes from outside and may name a job that is not in the list, for instance one that has
   * already been dealt with.
   */
  selectedId: string | null;
  /**
   * Hash address of the list itself. A card opens base plus the job id, so "#/changes" and job
   * "a1" give "#/changes/a1".
   */
  base: string;
  index: ProviderIndex;
  testId: string;
  /**
   * When set, the "nothing waiting" text is held back, because an empty list after a failure does
   * not mean that no work is waiting.
   */
  error: string | null;
  /**
   * A function rather than plain elements, so the detail is built only when a job is selected and
   * never has to handle a missing one.
   */
  children: (job: Job) => ReactNode;
};

/**
 * List on the left, detail on the right. A click on a card only changes the address; the selection
 * then comes back in through selectedId, so a reload or a copied link can open the same job.
 */
function ReviewLayout({ title, empty, jobs, selectedId, base, index, testId, error, children }: ListProps) {
  // Searched in the narrowed list, not among all jobs. A job that has left the reviewed state
  // therefore loses its detail pane and buttons even if its address is still open, and the pane
  // says that it is no longer in this list.
  const selected = jobs.find((j) => j.id === selectedId) ?? null;
  return (
    <div className="review" data-testid={testId}>
      <Panel title={`${title} (${jobs.length})`}>
        <ErrorBox text={error} />
        {jobs.length === 0 && !error ? <p className="muted">{empty}</p> : null}
        <ul className="review-list">
          {jobs.map((j) => (
            <li key={j.id}>
              <button
                type="button"
                className={`job-card ${selected?.id === j.id ? 'selected' : ''}`}
                onClick={() => go(`${base}/${j.id}`)}
                data-testid={`review-${j.id}`}
              >
                <span className="job-card-top">
                  <strong>{j.taskId || 'ไม่มีเลขที่งาน'}</strong>
                  <span className="muted">{dateTime(j.updatedAt)}</span>
                </span>
                <span className="job-card-name">{j.serviceName}</span>
                <span className="muted small">{technicianOf(j, index) || '-'}</span>
              </button>
            </li>
          ))}
        </ul>
      </Panel>
      <div className="review-detail">
        {selected ? (
          children(selected)
        ) : selectedId ? (
          <p className="muted">งานนี้ไม่อยู่ในรายการนี้แล้ว</p>
        ) : (
          <p className="muted">เลือกงานจากรายการ</p>
        )}
      </div>
    </div>
  );
}

/**
 * Facts common to both reviews. A level without a text is shown as its raw value.
 */
function JobHead({ job, index }: { job: Job; index: ProviderIndex }) {
  const providerId = idOf(job.providerRef);
  // The name and phone number come from the index. If the provider is not in it, the bare id is
  // shown, so the clerk can still tell who holds the job.
  const p = providerId ? index.get(providerId) : undefined;
  return (
    <dl className="facts">
      <Fact label="งาน">{job.serviceName}</Fact>
      <Fact label="ระดับ">{LEVEL_TEXT[job.level] ?? job.level}</Fact>
      <Fact label="ช่าง">{p ? `${p.fullName} · ${p.phoneNumber}` : providerId}</Fact>
      <Fact label="ลูกค้า">
        {job.customerName} {job.customerPhoneNumber}
      </Fact>
      <Fact label="ที่อยู่">{job.fullAddress}</Fact>
      <Fact label="ค่าแรง">{baht(job.payout)}</Fact>
    </dl>
  );
}

/**
 * Both reviews take the same props. The jobs may be in any state, since each review picks out its
 * own.
 */
type ReviewProps = { jobs: Job[]; selectedId: string | null; index: ProviderIndex; error: string | null };

/**
 * Lets the office approve a technician's change request or send it back. Both buttons ask for
 * confirmation, call the server and then return to the list through goFrom, which does nothing if
 * the clerk has moved on. With job "a1", the page goes from "#/changes/a1" to "#/changes", but a
 * clerk already at "#/payouts" stays there.
 */
export function ChangeReview({ jobs, selectedId, index, error }: ReviewProps) {
  // Approval moves the job from "needApproval" to "approved", so it drops out of this list as soon
  // as the updated job arrives in the props. No local removal is needed.
  const waiting = jobs.filter((j) => j.state === 'needApproval');
  return (
    <ReviewLayout
      title="คำขอเปลี่ยนแปลงงาน"
      empty="ไม่มีคำขอที่รออนุมัติ"
      jobs={waiting}
      selectedId={selectedId}
      base="#/changes"
      index={index}
      testId="view-changes"
      error={error}
    >
      {(job) => {
        // The report and its change part are both optional, so every read below goes through "?.".
        // A cost of 0 or none shows "-", while 1200 shows as "1,200.00 บาท".
        const c = job.providerReport?.changeTask;
        return (
          <Panel title={`คำขอเปลี่ยนแปลง ${job.taskId ?? ''}`} testId="change-detail">
            <JobHead job={job} index={index} />
            <h3>รูปหน้างาน</h3>
            <PhotoGrid urls={c?.photoChangeTask} testId="change-photos" />
            <dl className="facts">
              <Fact label="ค่าใช้จ่ายเพิ่ม" testId="change-cost">
                {c?.changeTaskCost ? baht(c.changeTaskCost) : '-'}
              </Fact>
              <Fact label="สิ่งที่พบ / วัสดุ" testId="change-details">
                {c?.changeTaskDetails}
              </Fact>
              <Fact label="วิธีแก้ไข" testId="change-fix">
                {c?.changeTaskFix}
              </Fact>
            </dl>
            <div className="panel-foot">
              <ActionButton
                label="อนุมัติการเปลี่ยนแปลง"
                busyLabel="กำลังอนุมัติ…"
                testId="approve-change"
                run={() => office.approveChange(job.id)}
                onDone={() => goFrom(`#/changes/${job.id}`, '#/changes')}
                confirm={{ title: 'อนุมัติคำขอนี้?', message: 'ช่างจะเริ่มงานต่อได้ทันที', confirmLabel: 'อนุมัติ' }}
              />
              <ActionButton
                label="ส่งกลับให้ช่าง"
                busyLabel="กำลังส่งกลับ…"
                variant="danger"
                testId="send-back-change"
                run={() => office.sendBackChange(job.id)}
                onDone={() => goFrom(`#/changes/${job.id}`, '#/changes')}
                confirm={{
                  title: 'ส่งคำขอนี้กลับ?',
                  message: 'คำขอไม่ได้รับอนุมัติ ช่างจะกลับไปเริ่มขั้นตอนที่หน้างานอีกครั้ง',
                  confirmLabel: 'ส่งกลับ',
                  danger: true,
                }}
              />
            </div>
          </Panel>
        );
      }}
    </ReviewLayout>
  );
}

/**
 * Lets the office check a finished job's times, photos, checklist or survey, and signature before
 * confirming it. There is one action only: confirming moves the job to "taskConfirm", which takes
 * it out of this list. As in the change review, the return to the list happens only if the clerk
 * is still on this job's address.
 */
export function CompletionReview({ jobs, selectedId, index, error }: ReviewProps) {
  const done = jobs.filter((j) => j.state === 'completed');
  return (
    <ReviewLayout
      title="งานที่เสร็จแล้ว รอยืนยัน"
      empty="ไม่มีงานที่รอยืนยัน"
      jobs={done}
      selectedId={selectedId}
      base="#/completions"
      index={index}
      testId="view-completions"
      error={error}
    >
      {(job) => {
        // May be undefined. The photo grids then get no urls and the signature gives way to a
        // short note, so the rest of the job can still be checked.
        const r = job.providerReport;
        // An inspection job is judged by its survey report, any other level by its checklist. The
        // two blocks exclude each other.
        const inspect = job.level === 'inspect';
        // The finish time falls back to finishDate when no actual time was recorded. The working
        // time is in minutes, so 95 reads as 1 hour 35 minutes. A rating of 0 shows "-", but a
        // distance of 0 is printed as a real value, because only undefined counts as missing
        // there.
        return (
          <Panel title={`ตรวจงาน ${job.taskId ?? ''}`} testId="completion-detail">
            <JobHead job={job} index={index} />
            <dl className="facts">
              <Fact label="เริ่มทำงาน" testId="completion-start">
                {dateTime(job.actualStartTime)}
              </Fact>
              <Fact label="เสร็จงาน" testId="completion-finish">
                {dateTime(job.actualFinishTime ?? job.finishDate)}
              </Fact>
              <Fact label="เวลาทำงาน" testId="completion-working-time">
                {workingTimeText(job.workingTime)}
              </Fact>
              <Fact label="คะแนนลูกค้า">{job.rating ? `${job.rating} / 5` : '-'}</Fact>
              <Fact label="ระยะทาง">
                {job.totalDistance !== undefined ? `${job.totalDistance} กม.` : '-'}
              </Fact>
              <Fact label="รายการซื้อเพิ่ม">{job.buyingList}</Fact>
            </dl>
            <h3>รูปก่อนเริ่มงาน</h3>
            <PhotoGrid urls={r?.photoStartTask} testId="completion-start-photos" />
            {inspect ? (
              <>
                <h3>รายงานสำรวจหน้างาน</h3>
                <PhotoGrid urls={r?.inspectTask?.photoInspectTask} testId="completion-inspect-photos" />
                <dl className="facts">
                  <Fact label="สิ่งที่พบ">{r?.inspectTask?.inspectDetails}</Fact>
                  <Fact label="วิธีแก้ไข">{r?.inspectTask?.inspectFix}</Fact>
                  <Fact label="ค่าใช้จ่ายประเมิน">
                    {r?.inspectTask?.inspectCost ? baht(r.inspectTask.inspectCost) : '-'}
                  </Fact>
                </dl>
              </>
            ) : (
              <>
                <h3>รายการตรวจสอบ</h3>
                <ol className="checklist-view">
                  {(job.details ?? []).map((d) => (
                    <li key={d.position}>
                      <span className={d.isChecked ? 'tick on' : 'tick'}>{d.isChecked ? '✓' : '✗'}</span>{' '}
                      {d.value}
                      <PhotoGrid urls={d.imageList} empty="ไม่มีรูป" />
                    </li>
                  ))}
                </ol>
              </>
            )}
            <h3>ลายเซ็นลูกค้า</h3>
            {r?.signatureFinish ? (
              <img
                className="signature"
                src={r.signatureFinish}
                alt="ลายเซ็นลูกค้า"
                data-testid="completion-signature"
              />
            ) : (
              <p className="muted">ไม่มีลายเซ็น</p>
            )}
            <div className="panel-foot">
              <ActionButton
                label="ยืนยันงาน"
                busyLabel="กำลังยืนยัน…"
                testId="confirm-job"
                run={() => office.confirmJob(job.id)}
                onDone={() => goFrom(`#/completions/${job.id}`, '#/completions')}
                confirm={{
                  title: 'ยืนยันงานนี้?',
                  message: `งาน ${job.taskId ?? ''} จะถูกบันทึกว่าตรวจแล้ว`,
                  confirmLabel: 'ยืนยันงาน',
                }}
              />
            </div>
          </Panel>
        );
      }}
    </ReviewLayout>
  );
}
