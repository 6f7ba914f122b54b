/*
 * Checks how accepting a job settles on an answer when the backend replies, replies oddly or
 * fails. The database module is replaced by mocks, so each test queues one callFunction outcome
 * and, where the outcome is not a known answer, one readDoc outcome for the re-read that follows.
 * That re-read decides between assigned, taken and passing the failure on. The last block checks
 * the guarded read by itself.
 */
import { assignInTransaction, readVisibleJob } from '../acceptanceCloud';

jest.mock('../../../cloud/db', () => ({
  providerRef: (id: string) => ({ id, path: `providers/${id}` }),
  jobRef: (id: string) => ({ id, path: `jobs/${id}` }),
  readDoc: jest.fn(),
  callFunction: jest.fn(),
  queryOnce: jest.fn(),
  updateFields: jest.fn(),
  refId: (r: { id?: string } | null) => r?.id ?? null,
}));
/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const db = require('../../../cloud/db');

/**
 * The fixtures differ in what the re-read can prove: free has no holder, while mine is held by p1,
 * the provider id passed to every acceptance here.
 */
const free = { id: 'j', state: 'unassign', providerRef: null, forTutorial: false };
const denied = { code: 'permission-denied', retryable: false, message: 'ไม่มีสิทธิ์ดำเนินการ' };
const lost = { code: 'unavailable', retryable: true, message: 'x' };
const mine = { ...free, state: 'assigned', stateInProgress: 'firstCheckIn', providerRef: { id: 'p1' } };

// Clearing wipes recorded calls but keeps the mock functions, so call assertions see only their
// own test.
beforeEach(() => jest.clearAllMocks());

describe('assignInTransaction', () => {
  test.each(['assigned', 'taken', 'suspended', 'banned', 'off', 'clash'])(
    "passes on the backend's answer %s",
    async (result) => {
      db.callFunction.mockResolvedValueOnce({ result });
      expect(await assignInTransaction('j', 'p1')).toBe(result);
      // The pattern demands milliseconds and a numeric offset such as +07:00; a timestamp ending
      // in Z would not match.
      expect(db.callFunction).toHaveBeenCalledWith('acceptJob', {
        jobId: 'j',
        updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/),
      });
    },
  );

  test('an answer it does not know is a failure', async () => {
    db.callFunction.mockResolvedValueOnce({ result: 'maybe' });
    db.readDoc.mockResolvedValueOnce({ ...free });
    await expect(assignInTransaction('j', 'p1')).rejects.toMatchObject({ code: 'unknown' });
  });

  // Each row carries a function, so readDoc is primed inside its own test rather than while the
  // table is being built.
  test.each([
    ['the job reads as ours: the write went through', () => db.readDoc.mockResolvedValueOnce(mine), 'assigned'],
    ['the job reads as someone else\'s', () => db.readDoc.mockResolvedValueOnce({ ...mine, providerRef: { id: 'p2' } }), 'taken'],
    // the rules let a technician read only the jobs it holds (and the open market)
    ['the job can no longer be read', () => db.readDoc.mockRejectedValueOnce(denied), 'taken'],
  ])('a lost answer, then %s', async (_what, arrange, expected) => {
    db.callFunction.mockRejectedValueOnce(lost);
    arrange();
    expect(await assignInTransaction('j', 'p1')).toBe(expected);
  });

  test.each([
    ['the job is still free', () => db.readDoc.mockResolvedValueOnce({ ...free })],
    ['the re-read fails too', () => db.readDoc.mockRejectedValueOnce(lost)],
  ])('a failure stays the first failure when %s', async (_what, arrange) => {
    db.callFunction.mockRejectedValueOnce(denied);
    arrange();
    // toBe compares identity: the caller must get the first error object itself, even when the
    // re-read fails with lost.
    await expect(assignInTransaction('j', 'p1')).rejects.toBe(denied);
  });
});

describe('readVisibleJob', () => {
  test('a job the rules refuse reads as absent (the acceptance then counts it taken)', async () => {
    db.readDoc.mockRejectedValueOnce(denied);
    expect(await readVisibleJob('j')).toBeNull();
  });

  test('any other failure stays a failure', async () => {
    db.readDoc.mockRejectedValueOnce(lost);
    await expect(readVisibleJob('j')).rejects.toBe(lost);
  });
});
