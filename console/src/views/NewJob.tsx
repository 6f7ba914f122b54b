/*
 * Lets the office enter a job, checks it in the browser and sends it to the office function, then
 * offers to release it to the technicians. Values stay as typed text in one form object until
 * submit, when checkForm converts and validates them together; only the converted value is sent.
 * The map and the coordinate fields share that same form object, so typing moves the pin and
 * clicking the map fills the fields. Once a job is created, a result panel replaces the form until
 * the user asks for another one or goes to the board.
 */
import { useState } from 'react';

import { LEVELS } from '../../../functions/src/office/validation';
import { office } from '../firebase';
import { JobsMap } from '../JobsMap';
import { errorText } from '../logic/errors';
import { LEVEL_TEXT } from '../logic/format';
import { EMPTY_FORM, type NewJobForm, checkForm } from '../logic/newJob';
import { ActionButton, ErrorBox, Panel, Spinner } from '../ui';
import { go } from './shared';

/**
 * The fields that the shared text input below can edit. The checklist is an array and the level is
 * a fixed choice, so both have their own markup.
 */
type TextKey = Exclude<keyof NewJobForm, 'details' | 'level'>;

export function NewJob() {
  const [form, setForm] = useState<NewJobForm>(EMPTY_FORM);
  // Only one field is marked at a time, whether the browser check or the office function refused
  // it. The name must equal the key passed to errorOf for the mark to appear.
  const [fieldError, setFieldError] = useState<{ field: string; message: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Non-null switches the page to the result panel. The released flag is tracked here and not read
  // back from the server.
  const [created, setCreated] = useState<{ id: string; taskId: string; released: boolean } | null>(null);

  // Updates from the previous state and not from the rendered form, so several changes made before
  // the next render are all kept.
  const set = (k: keyof NewJobForm, v: string) => setForm((f) => ({ ...f, [k]: v }));
  const errorOf = (k: string) => (fieldError?.field === k ? fieldError.message : null);
  // A plain function that returns markup, not a component. A component defined in here would be a
  // new type on every render, so React would remount the input and the cursor would be lost after
  // each keystroke.
  const field = (
    k: TextKey,
    label: string,
    o: { placeholder?: string; multiline?: boolean; inputMode?: 'decimal' | 'tel' } = {},
  ) => (
    <label className={`field ${errorOf(k) ? 'has-error' : ''}`}>
      <span>{label}</span>
      {o.multiline ? (
        <textarea
          value={form[k]}
          onChange={(e) => set(k, e.target.value)}
          placeholder={o.placeholder}
          rows={3}
          data-testid={`job-${k}`}
        />
      ) : (
        <input
          value={form[k]}
          onChange={(e) => set(k, e.target.value)}
          placeholder={o.placeholder}
          inputMode={o.inputMode}
          data-testid={`job-${k}`}
        />
      )}
      {errorOf(k) ? <small className="field-error">{errorOf(k)}</small> : null}
    </label>
  );

  // Runs in two stages: a local check that stops before any call, then the call itself. If either
  // fails, the form keeps what was typed so it can be corrected and sent again.
  const submit = async () => {
    setError(null);
    // Applies the same validation rules as the office function, so most mistakes show up without a
    // round trip; the function can still refuse the job, which the catch below handles.
    const checked = checkForm(form);
    if (!checked.ok) {
      setFieldError({ field: checked.field, message: checked.message });
      setError('กรุณาตรวจสอบข้อมูลที่ทำเครื่องหมายไว้');
      return;
    }
    // Removes the mark of an earlier attempt, so it can't stand beside a different error that
    // comes back from the server.
    setFieldError(null);
    setBusy(true);
    try {
      const r = await office.createJob(checked.value);
      // The flag comes after the spread so that a new job starts as not released, whatever the
      // answer holds.
      setCreated({ ...r, released: false });
      // The form is emptied now, while the result panel covers it, so that asking for another job
      // only has to clear created.
      setForm(EMPTY_FORM);
    } catch (e) {
      // A refusal may name the field at fault in its details. The message is then shown beside
      // that field as well as under the form; without a name, or with one that matches no field,
      // it appears only under the form.
      const field = (e as { details?: { field?: string } }).details?.field;
      if (field) setFieldError({ field, message: errorText(e) });
      setError(errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const lat = Number(form.latitude);
  const lng = Number(form.longitude);
  // The trim tests are needed because Number('') is 0: an empty form would otherwise be pinned at
  // 0, 0. Typing "13.75" and "100.5" gives a pin, while "13,75" becomes NaN and gives none. This
  // only steers the map; submit converts the texts on its own.
  const pin =
    form.latitude.trim() && form.longitude.trim() && Number.isFinite(lat) && Number.isFinite(lng)
      ? { latitude: lat, longitude: lng }
      : null;

  // This early return has to stay below the useState calls, because React needs the same hooks in
  // the same order on every render. The panel's release button sets the released flag once the
  // call succeeds, which changes the sentence and removes the button.
  if (created) {
    return (
      <Panel title="บันทึกงานแล้ว" testId="view-new-job-done">
        <p data-testid="created-job">
          งานเลขที่ <strong>{created.taskId}</strong> ถูกสร้างแล้ว{' '}
          {created.released ? 'และปล่อยให้ช่างแล้ว' : 'ยังไม่ได้ปล่อยให้ช่าง'}
        </p>
        <div className="panel-foot">
          {!created.released ? (
            <ActionButton
              label="ปล่อยงานตอนนี้"
              busyLabel="กำลังปล่อยงาน…"
              testId="release-created"
              run={() => office.releaseJob(created.id)}
              onDone={() => setCreated({ ...created, released: true })}
              confirm={{
                title: 'ปล่อยงานนี้ให้ช่าง?',
                message: `งาน ${created.taskId} จะแสดงในรายการงานของช่างทันที`,
                confirmLabel: 'ปล่อยงาน',
              }}
            />
          ) : null}
          <button
            type="button"
            className="button secondary"
            onClick={() => setCreated(null)}
            data-testid="new-another"
          >
            สร้างงานใหม่อีก
          </button>
          <button type="button" className="button secondary" onClick={() => go('#/board')}>
            ไปที่กระดานงาน
          </button>
        </div>
      </Panel>
    );
  }

  return (
    <div className="new-job" data-testid="view-new-job">
      <Panel title="สร้างงานใหม่">
        <div className="form-grid">
          <div>
            <h3>งาน</h3>
            {field('serviceName', 'ชื่องาน')}
            {field('serviceType', 'ประเภทงาน', { placeholder: 'เช่น ประปา, ไฟฟ้า' })}
            <label className={`field ${errorOf('level') ? 'has-error' : ''}`}>
              <span>ระดับงาน</span>
              <select
                value={form.level}
                onChange={(e) => set('level', e.target.value)}
                data-testid="job-level"
              >
                {LEVELS.map((l) => (
                  <option key={l} value={l}>
                    {LEVEL_TEXT[l]}
                  </option>
                ))}
              </select>
            </label>
            {field('payout', 'ค่าแรง (บาท)', { inputMode: 'decimal' })}
            {field('startTime', 'วันเวลาเริ่มงาน', { placeholder: 'วว/ดด/ปปปป ชช:นน' })}
            {field('finishDate', 'วันเวลากำหนดเสร็จ', { placeholder: 'วว/ดด/ปปปป ชช:นน' })}
            {field('description', 'รายละเอียดงาน', { multiline: true })}
            <h3>รายการตรวจสอบ</h3>
            <div className={`checklist-edit ${errorOf('details') ? 'has-error' : ''}`}>
              {form.details.map((d, i) => (
                <div className="checklist-row" key={i}>
                  <span className="muted">{i + 1}.</span>
                  <input
                    value={d}
                    onChange={(e) =>
                      setForm((f) => ({
                        ...f,
                        details: f.details.map((x, n) => (n === i ? e.target.value : x)),
                      }))
                    }
                    data-testid={`job-detail-${i}`}
                  />
                  <button
                    type="button"
                    className="button secondary small"
                    aria-label={`ลบรายการที่ ${i + 1}`}
                    onClick={() =>
                      setForm((f) => ({
                        ...f,
                        details: f.details.length > 1 ? f.details.filter((_, n) => n !== i) : [''],
                      }))
                    }
                  >
                    ลบ
                  </button>
                </div>
              ))}
              {errorOf('details') ? <small className="field-error">{errorOf('details')}</small> : null}
              <button
                type="button"
                className="button secondary small"
                onClick={() => setForm((f) => ({ ...f, details: [...f.details, ''] }))}
                data-testid="job-add-detail"
              >
                + เพิ่มรายการ
              </button>
            </div>
          </div>
          <div>
            <h3>ลูกค้าและสถานที่</h3>
            {field('customerName', 'ชื่อลูกค้า')}
            {field('customerPhoneNumber', 'เบอร์โทรลูกค้า', { inputMode: 'tel' })}
            {field('fullAddress', 'ที่อยู่', { multiline: true })}
            {field('locationNote', 'จุดสังเกต')}
            <div className="two">
              {field('latitude', 'ละติจูด', { inputMode: 'decimal' })}
              {field('longitude', 'ลองจิจูด', { inputMode: 'decimal' })}
            </div>
            <p className="muted small">คลิกบนแผนที่เพื่อปักหมุดตำแหน่งงาน</p>
            <JobsMap
              points={[]}
              pin={pin}
              height={300}
              testId="new-job-map"
              onPick={(la, ln) =>
                setForm((f) => ({ ...f, latitude: la.toFixed(6), longitude: ln.toFixed(6) }))
              }
            />
          </div>
        </div>
        <ErrorBox text={error} testId="new-job-error" />
        <div className="panel-foot">
          <button
            type="button"
            className="button primary"
            disabled={busy}
            onClick={() => void submit()}
            data-testid="job-submit"
          >
            {busy ? <Spinner label="กำลังบันทึกงาน…" /> : 'บันทึกงาน'}
          </button>
        </div>
      </Panel>
    </div>
  );
}
