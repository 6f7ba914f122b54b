// A fixed-window call counter per client address, kept in Firestore so that every instance of a
// function sees the same count.
import type { Firestore } from 'firebase-admin/firestore';

export const DEFAULT_CREATE_USER_HOURLY_LIMIT = 10;
const HOUR_MS = 60 * 60 * 1000;

/** Calls allowed per address and hour; `CREATE_USER_HOURLY_LIMIT` overrides the default. */
export function hourlyLimit(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.CREATE_USER_HOURLY_LIMIT);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_CREATE_USER_HOURLY_LIMIT;
}

interface RequestLike {
  ip?: string;
  headers?: Record<string, string | string[] | undefined>;
  socket?: { remoteAddress?: string };
}

/** Proxies of the platform that append to `X-Forwarded-For` after the client's own address. */
export function trustedHops(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.CREATE_USER_TRUSTED_HOPS);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/**
 * The caller's address. The platform's front end appends the address it saw to
 * `X-Forwarded-For`, so the entry `hops` from the end is the client's (one for the functions'
 * own front end; more behind a load balancer that appends its own). Entries before it are
 * whatever the client sent and are never used.
 */
export function clientAddress(req: RequestLike | undefined, hops: number = trustedHops()): string {
  const header = req?.headers?.['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const address =
    forwarded[Math.max(0, forwarded.length - hops)] ?? req?.ip ?? req?.socket?.remoteAddress ?? 'unknown';
  return address.slice(0, 64);
}

/** The counter document of one scope, address and hour. */
export function counterId(scope: string, address: string, now: number): string {
  const hour = Math.floor(now / HOUR_MS);
  return `${scope}-${hour}-${address.replace(/[^0-9A-Za-z.:_-]/g, '_')}`;
}

/**
 * Counts one call and tells whether it is within the limit. The count is one transaction on
 * `rateLimits/{id}`, so concurrent calls on any number of instances never exceed it.
 */
export async function takeCall(
  db: Firestore,
  scope: string,
  address: string,
  limit: number,
  now: number = Date.now(),
): Promise<boolean> {
  const ref = db.collection('rateLimits').doc(counterId(scope, address, now));
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const count = snap.exists ? Number(snap.get('count')) || 0 : 0;
    if (count >= limit) return false;
    tx.set(ref, {
      scope,
      address,
      count: count + 1,
      // for a time-to-live policy on the collection
      expiresAt: new Date(Math.floor(now / HOUR_MS) * HOUR_MS + 2 * HOUR_MS),
    });
    return true;
  });
}
