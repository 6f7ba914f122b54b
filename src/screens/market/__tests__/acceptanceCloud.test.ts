import { assignInTransaction } from '../acceptanceCloud';

jest.mock('../../../cloud/db', () => ({
  providerRef: (id: string) => ({ id, path: `providers/${id}` }),
  readDoc: jest.fn(),
  runInTransaction: jest.fn(),
  queryOnce: jest.fn(),
  updateFields: jest.fn(),
  refId: (r: { id?: string } | null) => r?.id ?? null,
}));
/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const db = require('../../../cloud/db');

const free = { id: 'j', state: 'unassign', providerRef: null, forTutorial: false };
const denied = { code: 'permission-denied', retryable: false, message: 'ไม่มีสิทธิ์ดำเนินการ' };

function txWith(job: unknown) {
  const ops = { get: jest.fn(async () => job), update: jest.fn(), set: jest.fn() };
  db.runInTransaction.mockImplementationOnce((work: (o: typeof ops) => Promise<unknown>) => work(ops));
  return ops;
}

beforeEach(() => jest.clearAllMocks());

describe('assignInTransaction', () => {
  it('writes the assignment when the job is still free', async () => {
    const ops = txWith(free);
    expect(await assignInTransaction('j', 'p1')).toBe('assigned');
    expect(ops.update).toHaveBeenCalledWith(
      'jobs/j',
      expect.objectContaining({
        providerRef: { id: 'p1', path: 'providers/p1' },
        state: 'assigned',
        stateInProgress: 'firstCheckIn',
        totalDistance: 0,
        workingTime: 0,
      }),
    );
  });

  it('writes nothing when the transaction finds the job taken', async () => {
    const ops = txWith({ ...free, providerRef: { id: 'other' } });
    expect(await assignInTransaction('j', 'p1')).toBe('taken');
    expect(ops.update).not.toHaveBeenCalled();
  });

  it('a commit refused because another technician just took the job counts as taken', async () => {
    db.runInTransaction.mockRejectedValueOnce(denied);
    db.readDoc.mockResolvedValueOnce({ ...free, state: 'assigned', providerRef: { id: 'other' } });
    expect(await assignInTransaction('j', 'p1')).toBe('taken');
  });

  it('any other failure stays a failure', async () => {
    db.runInTransaction.mockRejectedValueOnce(denied);
    db.readDoc.mockResolvedValueOnce({ ...free });
    await expect(assignInTransaction('j', 'p1')).rejects.toBe(denied);
  });

  it('a retried attempt that finds our own acceptance already written reports it as done', async () => {
    const mine = { ...free, state: 'assigned', stateInProgress: 'firstCheckIn', providerRef: { id: 'p1' } };
    const ops = txWith(mine);
    expect(await assignInTransaction('j', 'p1')).toBe('assigned');
    expect(ops.update).not.toHaveBeenCalled();
    db.runInTransaction.mockRejectedValueOnce(denied);
    db.readDoc.mockResolvedValueOnce(mine);
    expect(await assignInTransaction('j', 'p1')).toBe('assigned');
  });

  it('a failure whose re-read fails too stays the first failure', async () => {
    db.runInTransaction.mockRejectedValueOnce(denied);
    db.readDoc.mockRejectedValueOnce(new Error('offline'));
    await expect(assignInTransaction('j', 'p1')).rejects.toBe(denied);
  });
});
