/**
 * Sign-out and the live queries: they end only once the sign-out has succeeded, so a failed
 * sign-out (the technician is still signed in) leaves the feed, the job list and the figures live.
 */
import { signOutEverywhere } from '../auth';

const mockOrder: string[] = [];
const mockSignOut = jest.fn(async () => {
  mockOrder.push('signOut');
});
const mockEndAll = jest.fn(() => {
  mockOrder.push('endAllListeners');
});

jest.mock('../firebase', () => ({ getFirebase: () => ({ auth: {} }) }));
jest.mock('firebase/auth', () => ({
  signOut: () => mockSignOut(),
  onAuthStateChanged: jest.fn(),
  sendPasswordResetEmail: jest.fn(),
  signInWithEmailAndPassword: jest.fn(),
}));
jest.mock('firebase/functions', () => ({ httpsCallable: jest.fn() }));
jest.mock('../db', () => ({ endAllListeners: () => mockEndAll() }));

beforeEach(() => {
  mockOrder.length = 0;
  jest.clearAllMocks();
});

test('a successful sign-out ends every live query afterwards', async () => {
  await signOutEverywhere();
  expect(mockOrder).toEqual(['signOut', 'endAllListeners']);
});

test('a failed sign-out ends no live query and reports the failure', async () => {
  mockSignOut.mockImplementationOnce(async () => {
    mockOrder.push('signOut');
    throw Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });
  });
  await expect(signOutEverywhere()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  expect(mockEndAll).not.toHaveBeenCalled();
});
