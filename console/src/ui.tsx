// Small building blocks of the console: the action button with its confirmation and progress,
// failure boxes, photo grids and labelled fields.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { errorText } from './logic/errors';

/**
 * The outer element has role status, so assistive technology can announce the label when it
 * appears; the turning mark itself is hidden from it.
 */
export function Spinner({ label }: { label?: string }) {
  return (
    <span className="spinner-wrap" role="status">
      <span className="spinner" aria-hidden />
      {label ? <span>{label}</span> : null}
    </span>
  );
}

/**
 * Renders nothing for null, undefined or an empty string, so callers can place it unconditionally
 * and pass their error state straight in.
 */
export function ErrorBox({ text, testId }: { text: string | null | undefined; testId?: string }) {
  if (!text) return null;
  return (
    <div className="error-box" role="alert" data-testid={testId ?? 'error-box'}>
      {text}
    </div>
  );
}

export type Confirm = { title: string; message: ReactNode; confirmLabel: string; danger?: boolean };

/**
 * Holds no open or closed state: it shows as long as the caller renders it, and both callbacks
 * must lead the caller to remove it. The title's id is fixed, so only one dialog should be on the
 * page at a time.
 */
export function ConfirmDialog({
  confirm,
  onYes,
  onNo,
}: {
  confirm: Confirm;
  onYes: () => void;
  onNo: () => void;
}) {
  const yes = useRef<HTMLButtonElement>(null);
  // Focus moves to the confirming button once, on mount. This lets Enter confirm at once, and it
  // also makes Escape work, since the key handler sits on the backdrop and only hears keys pressed
  // while focus is inside it.
  useEffect(() => yes.current?.focus(), []);
  return (
    <div className="dialog-backdrop" onKeyDown={(e) => e.key === 'Escape' && onNo()}>
      <div
        className="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="dialog-title"
        data-testid="confirm-dialog"
      >
        <h3 id="dialog-title">{confirm.title}</h3>
        <div className="dialog-message">{confirm.message}</div>
        <div className="dialog-buttons">
          <button type="button" className="button secondary" onClick={onNo} data-testid="confirm-no">
            ยกเลิก
          </button>
          <button
            type="button"
            ref={yes}
            className={`button ${confirm.danger ? 'danger' : 'primary'}`}
            onClick={onYes}
            data-testid="confirm-yes"
          >
            {confirm.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

type ActionProps = {
  label: string;
  busyLabel?: string;
  /** Runs the action; a rejection is shown under the button. */
  run: () => Promise<unknown>;
  /**
   * When given, a click opens the dialog first and run starts only from its confirming button;
   * when left out, the click starts run directly.
   */
  confirm?: Confirm;
  /**
   * Called after run has resolved, not after a rejection.
   */
  onDone?: () => void;
  variant?: 'primary' | 'secondary' | 'danger';
  disabled?: boolean;
  /**
   * Also names the failure box: "release-job" gives "release-job-error". Without it the box falls
   * back to ErrorBox's own default.
   */
  testId?: string;
};

/** A button for a server action: optional confirmation, a spinner while it runs, and the failure in words. */
export function ActionButton({
  label,
  busyLabel,
  run,
  confirm,
  onDone,
  variant = 'primary',
  disabled,
  testId,
}: ActionProps) {
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Both the plain click and the dialog's confirmation end up here. The dialog closes before the
  // work starts, and busy disables the button so that a second click cannot start the action
  // twice. Rejections are caught and turned into text, which is why callers can discard the
  // promise with void.
  const go = async () => {
    setAsking(false);
    setBusy(true);
    // Clears the previous failure, so a retry doesn't run with the old message still under the
    // button.
    setError(null);
    try {
      await run();
      if (mounted.current) setBusy(false);
      onDone?.();
    } catch (e) {
      if (mounted.current) {
        setBusy(false);
        setError(errorText(e));
      }
    }
  };
  return (
    <span className="action">
      <button
        type="button"
        className={`button ${variant}`}
        disabled={disabled || busy}
        onClick={() => (confirm ? setAsking(true) : void go())}
        data-testid={testId}
      >
        {busy ? <Spinner label={busyLabel ?? 'กำลังบันทึก…'} /> : label}
      </button>
      {error ? <ErrorBox text={error} testId={testId ? `${testId}-error` : undefined} /> : null}
      {asking && confirm ? (
        <ConfirmDialog confirm={confirm} onYes={() => void go()} onNo={() => setAsking(false)} />
      ) : null}
    </span>
  );
}

export function PhotoGrid({
  urls,
  empty = 'ไม่มีรูป',
  testId,
}: {
  urls: readonly string[] | undefined;
  empty?: string;
  testId?: string;
}) {
  // Drops empty and non-string entries before numbering, so the captions count only the photos
  // shown. The index in the key keeps repeated addresses apart: ['', 'a', 'a'] gives the keys a-0
  // and a-1.
  const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '');
  if (!list.length) return <p className="muted">{empty}</p>;
  return (
    <div className="photo-grid" data-testid={testId}>
      {list.map((u, i) => (
        <a key={`${u}-${i}`} href={u} target="_blank" rel="noreferrer noopener">
          <img src={u} alt={`รูปที่ ${i + 1}`} loading="lazy" />
        </a>
      ))}
    </div>
  );
}

/**
 * A dash stands in for an empty string, null or undefined; the number 0 is shown as it is.
 * Children made of several parts arrive as an array and so do not count as empty.
 */
export function Fact({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="fact" data-testid={testId}>
      <dt>{label}</dt>
      <dd>{children === '' || children === undefined || children === null ? '-' : children}</dd>
    </div>
  );
}

export function Panel({
  title,
  children,
  actions,
  testId,
}: {
  title: ReactNode;
  children: ReactNode;
  actions?: ReactNode;
  testId?: string;
}) {
  return (
    <section className="panel" data-testid={testId}>
      <header className="panel-head">
        <h2>{title}</h2>
        {actions ? <div className="panel-actions">{actions}</div> : null}
      </header>
      {children}
    </section>
  );
}

export function Badge({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <span className="badge" style={{ background: colour }}>
      {children}
    </span>
  );
}
