// Live reads for the console: the signed-in office account and the collections it shows.
import { type User, onAuthStateChanged } from 'firebase/auth';
import { collection, onSnapshot } from 'firebase/firestore';
import { useEffect, useState } from 'react';

import type { Job, Payout, Provider, Vendor } from '../../src/cloud/model';
import { auth, db } from './firebase';
import { errorText } from './logic/errors';

/**
 * `reason` is set when an account was turned away or its token could not be read, and is absent
 * after an ordinary sign-out.
 */
export type Session =
  { state: 'loading' } | { state: 'signedOut'; reason?: string } | { state: 'office'; user: User };

/** The signed-in user, once its token shows the office claim; other accounts are signed out. */
export function useSession(): Session {
  const [session, setSession] = useState<Session>({ state: 'loading' });
  // Returns the unsubscribe function, so the listener ends with the component.
  useEffect(
    () =>
      onAuthStateChanged(auth, (user) => {
        if (!user) {
          // Keeps an existing signed-out state as it is. The `signOut` below triggers this branch,
          // and a new object here would wipe the reason just set.
          setSession((s) => (s.state === 'signedOut' ? s : { state: 'signedOut' }));
          return;
        }
        user.getIdTokenResult().then(
          (t) => {
            if (t.claims.office === true) setSession({ state: 'office', user });
            else {
              // Set before `signOut`, so that the callback it causes finds "signedOut" already in
              // place.
              setSession({ state: 'signedOut', reason: 'บัญชีนี้ไม่ใช่บัญชีของสำนักงาน' });
              void auth.signOut();
            }
          },
          (e) => setSession({ state: 'signedOut', reason: errorText(e) }),
        );
      }),
    [],
  );
  return session;
}

export type Live<T> = { items: T[]; loading: boolean; error: string | null };

/** A whole collection, followed live. */
export function useLiveCollection<T>(path: string): Live<T> {
  const [live, setLive] = useState<Live<T>>({ items: [], loading: true, error: null });
  // A changed `path` drops the old listener and opens another. The document's own id is spread
  // last and wins over a stored `id` field. On an error, items already received stay in place
  // beside the message.
  useEffect(
    () =>
      onSnapshot(
        collection(db, path),
        (snap) =>
          setLive({
            items: snap.docs.map((d) => ({ ...(d.data() as T), id: d.id })),
            loading: false,
            error: null,
          }),
        (e) => setLive((l) => ({ ...l, loading: false, error: errorText(e) })),
      ),
    [path],
  );
  return live;
}

/**
 * Each use of these hooks opens its own listener on the whole collection.
 */
export const useJobs = () => useLiveCollection<Job>('jobs');
export const useProviders = () => useLiveCollection<Provider>('providers');
export const usePayouts = () => useLiveCollection<Payout & { id: string }>('payouts');
export const useVendors = () => useLiveCollection<Vendor>('vendors');
