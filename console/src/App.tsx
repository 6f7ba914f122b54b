/*
 * Shows the office console, choosing what to render from the session first and the URL hash
 * second. Once a user is signed in, the hash picks one view and an optional record id, and the nav
 * links change view just by changing that hash. Job and provider lists are loaded once here and
 * handed down to the views that need them, so badges and views count from the same data.
 */
import { useEffect, useMemo, useState } from 'react';

import { auth } from './firebase';
import { useJobs, useProviders, useSession } from './data';
import { Spinner } from './ui';
import { Board } from './views/Board';
import { Login } from './views/Login';
import { NewJob } from './views/NewJob';
import { Payouts } from './views/Payouts';
import { ChangeReview, CompletionReview } from './views/Reviews';
import { indexProviders } from './views/shared';
import { Technicians } from './views/Technicians';

/**
 * Order here is the order of the nav links. The "as const" keeps each key a literal type, which
 * ViewKey is built from.
 */
const VIEWS = [
  { key: 'board', title: 'กระดานงาน' },
  { key: 'new', title: 'สร้างงานใหม่' },
  { key: 'changes', title: 'คำขอเปลี่ยนแปลง' },
  { key: 'completions', title: 'ตรวจงานที่เสร็จ' },
  { key: 'technicians', title: 'ช่าง' },
  { key: 'payouts', title: 'การจ่ายเงิน' },
] as const;

type ViewKey = (typeof VIEWS)[number]['key'];

/** "#/changes/abc" → view "changes", id "abc". Unknown views open the board. */
function parseHash(hash: string): { view: ViewKey; id: string | null } {
  const [, view, id] = hash.replace(/^#/, '').split('/');
  const known = VIEWS.some((v) => v.key === view);
  return { view: known ? (view as ViewKey) : 'board', id: known && id ? decodeURIComponent(id) : null };
}

/**
 * Mirrors the hash into state, so a link click, the back button or a hand-edited address all cause
 * a redraw. The listener is removed on unmount.
 */
function useHash() {
  const [hash, setHash] = useState(window.location.hash);
  useEffect(() => {
    const on = () => setHash(window.location.hash);
    window.addEventListener('hashchange', on);
    return () => window.removeEventListener('hashchange', on);
  }, []);
  return hash;
}

/**
 * The data hooks sit in Console rather than here, so they start only after the loading and
 * signed-out cases have returned. Calling them below those returns in this component would break
 * React's fixed hook order.
 */
export function App() {
  const session = useSession();
  if (session.state === 'loading') {
    return (
      <div className="login-page">
        <Spinner label="กำลังโหลด…" />
      </div>
    );
  }
  if (session.state === 'signedOut') return <Login reason={session.reason} />;
  return <Console email={session.user.email ?? ''} />;
}

function Console({ email }: { email: string }) {
  const { view, id } = parseHash(useHash());
  const jobs = useJobs();
  const providers = useProviders();
  // Rebuilt only when the provider list changes, not on each hash change.
  const index = useMemo(() => indexProviders(providers.items), [providers.items]);
  // Views without an entry show no badge, and neither does a count of 0, because the link tests
  // the number for truthiness.
  const counts: Partial<Record<ViewKey, number>> = {
    changes: jobs.items.filter((j) => j.state === 'needApproval').length,
    completions: jobs.items.filter((j) => j.state === 'completed').length,
    technicians: providers.items.filter((p) => p.state === 'pending').length,
  };
  return (
    <div className="shell">
      <nav className="nav" aria-label="เมนู">
        <div className="brand">Kovaro</div>
        <div className="muted small nav-sub">ระบบสำนักงาน</div>
        {VIEWS.map((v) => (
          <a
            key={v.key}
            href={`#/${v.key}`}
            className={view === v.key ? 'on' : ''}
            data-testid={`nav-${v.key}`}
          >
            {v.title}
            {counts[v.key] ? <span className="count">{counts[v.key]}</span> : null}
          </a>
        ))}
        <div className="nav-foot">
          <div className="small">{email}</div>
          <button
            type="button"
            className="button secondary small"
            onClick={() => void auth.signOut()}
            data-testid="sign-out"
          >
            ออกจากระบบ
          </button>
        </div>
      </nav>
      <main className="main">
        <h1 className="view-title">{VIEWS.find((v) => v.key === view)?.title}</h1>
        {view === 'board' ? (
          <Board
            jobs={jobs.items}
            providers={providers.items}
            index={index}
            loading={jobs.loading}
            error={jobs.error ?? providers.error}
          />
        ) : null}
        {view === 'new' ? <NewJob /> : null}
        {view === 'changes' ? (
          <ChangeReview jobs={jobs.items} selectedId={id} index={index} error={jobs.error} />
        ) : null}
        {view === 'completions' ? (
          <CompletionReview jobs={jobs.items} selectedId={id} index={index} error={jobs.error} />
        ) : null}
        {view === 'technicians' ? (
          <Technicians
            providers={providers.items}
            selectedId={id}
            loading={providers.loading}
            error={providers.error}
          />
        ) : null}
        {view === 'payouts' ? <Payouts index={index} /> : null}
      </main>
    </div>
  );
}
