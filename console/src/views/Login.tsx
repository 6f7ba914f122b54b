/*
 * Signs an office user in with email and password through Firebase Authentication. The result of
 * the call is not used here: on success the screen merely stops being busy, and leaving it is up
 * to the parent. A failure is turned into a sentence and shown above the button.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { type FormEvent, useState } from 'react';

import { auth } from '../firebase';
import { errorText } from '../logic/errors';
import { ErrorBox, Spinner } from '../ui';

/**
 * The reason comes from the parent and is shown only while this form has no error of its own.
 */
export function Login({ reason }: { reason?: string }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    setBusy(true);
    setError(null);
    try {
      // The email is trimmed, but the password is sent exactly as typed, since spaces can be part
      // of it.
      await signInWithEmailAndPassword(auth, email.trim(), password);
    } catch (err) {
      setError(errorText(err));
    } finally {
      // An office account leaves this screen; any other account comes back with its reason.
      setBusy(false);
    }
  };
  return (
    <div className="login-page">
      <form className="login-card" onSubmit={(e) => void submit(e)} data-testid="login-form">
        <div className="brand big">Kovaro</div>
        <h1>ระบบสำนักงาน</h1>
        <label className="field">
          <span>อีเมล</span>
          <input
            type="email"
            autoComplete="username"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            data-testid="login-email"
          />
        </label>
        <label className="field">
          <span>รหัสผ่าน</span>
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            data-testid="login-password"
          />
        </label>
        <ErrorBox text={error ?? reason} testId="login-error" />
        <button type="submit" className="button primary wide" disabled={busy} data-testid="login-submit">
          {busy ? <Spinner label="กำลังเข้าสู่ระบบ…" /> : 'เข้าสู่ระบบ'}
        </button>
      </form>
    </div>
  );
}
