/*
 * Checks the registration sequence without a screen: end a session, create the account, write the
 * provider document, report the result. deps() supplies steps that succeed, and a test replaces
 * the one it wants to go wrong. If the write fails once the account exists, the result carries a
 * pending record, which the caller passes to the next call so that it continues with the same
 * account. Pauses and time-outs go through the injected sleep, so nothing waits in real time.
 */
import { validForm } from '../__fixtures__/registration';
import { registerTechnician, type RegistrationDeps } from '../registrationFlow';

/**
 * Without the second argument the error has no retryable property at all, so the flow has only the
 * code to judge by.
 */
const fail = (code: string, retryable?: boolean) =>
  Object.assign(new Error(code), { code }, retryable === undefined ? {} : { retryable });

function deps(partial: Partial<RegistrationDeps> = {}) {
  const d = {
    signOut: jest.fn(async (): Promise<void> => undefined),
    createUser: jest.fn(async (): Promise<string> => 'uid-7'),
    writeProvider: jest.fn(async (): Promise<void> => undefined),
    // A fixed clock keeps the document the same on each run.
    now: () => '2026-12-23T10:00:00.000+07:00',
    sleep: jest.fn(async () => undefined),
    log: jest.fn(),
    ...partial,
  };
  return d as RegistrationDeps & { signOut: jest.Mock; createUser: jest.Mock; writeProvider: jest.Mock };
}

describe('registration flow', () => {
  test('creates the account, then writes the document under the new id and waits for it', async () => {
    const d = deps();
    await expect(registerTechnician(validForm(), d)).resolves.toEqual({ kind: 'registered', uid: 'uid-7' });
    expect(d.createUser).toHaveBeenCalledWith('somchai@example.com', 'secret1');
    const [uid, doc] = d.writeProvider.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(uid).toBe('uid-7');
    expect(doc).toMatchObject({
      id: 'uid-7',
      state: 'pending',
      rank: 'JUNIOR',
      role: 'provider',
      type: 'providers',
    });
    expect(doc).not.toHaveProperty('password');
    expect(doc).not.toHaveProperty('passwordConfirm');
  });

  test('a session left signed in is ended before the account is made, on every attempt', async () => {
    const order: string[] = [];
    const d = deps({
      signOut: jest.fn(async () => void order.push('signOut')),
      createUser: jest.fn(async () => (order.push('createUser'), 'uid-7')),
      writeProvider: jest.fn(async () => void order.push('write')),
    });
    await registerTechnician(validForm(), d);
    expect(order).toEqual(['signOut', 'createUser', 'write']);
    // What an earlier attempt would have handed back. E-mail and password match the form, so the
    // account is reused.
    const pending = { uid: 'uid-7', email: 'somchai@example.com', password: 'secret1', inFlight: null };
    await registerTechnician(validForm(), d, pending);
    // The first attempt filled the first three places. The second one signs out again but skips
    // createUser.
    expect(order.slice(3)).toEqual(['signOut', 'write']);
  });

  test('a failed sign-out is logged and the registration still goes on', async () => {
    // Ending the old session is only an attempt: its failure is logged and must not cost the
    // technician the registration.
    const d = deps({ signOut: jest.fn(async () => Promise.reject(fail('auth/network-request-failed'))) });
    await expect(registerTechnician(validForm(), d)).resolves.toEqual({ kind: 'registered', uid: 'uid-7' });
    expect(d.log).toHaveBeenCalledWith(expect.stringContaining('sign-out'), expect.anything());
  });

  test('a failed createUser writes nothing', async () => {
    const d = deps({ createUser: jest.fn(async () => Promise.reject(fail('functions/already-exists'))) });
    const out = await registerTechnician(validForm(), d);
    expect(out.kind).toBe('createFailed');
    expect(d.writeProvider).not.toHaveBeenCalled();
  });

  test('a transient write failure is sent again until it lands', async () => {
    // Two kinds of passing failure: one marked retryable, one known by its code alone. Two
    // failures and one success make three writes, all for one account.
    const writeProvider = jest
      .fn()
      .mockRejectedValueOnce(fail('unavailable', true))
      .mockRejectedValueOnce(fail('deadline-exceeded'))
      .mockResolvedValueOnce(undefined);
    const d = deps({ writeProvider });
    await expect(registerTechnician(validForm(), d)).resolves.toEqual({ kind: 'registered', uid: 'uid-7' });
    expect(writeProvider).toHaveBeenCalledTimes(3);
    expect(d.createUser).toHaveBeenCalledTimes(1);
  });

  test('a refused write is not resent and is reported with the account kept for the next try', async () => {
    // Rejects on each call, so it is the call count of 1 that proves nothing was resent.
    const writeProvider = jest.fn().mockRejectedValue(fail('permission-denied', false));
    const d = deps({ writeProvider });
    const out = await registerTechnician(validForm(), d);
    expect(writeProvider).toHaveBeenCalledTimes(1);
    // inFlight is null because the write has been answered, with a refusal, and there is nothing
    // left to wait for. E-mail and password are kept so the next try can tell whether the account
    // still fits the form.
    expect(out).toEqual({
      kind: 'writeFailed',
      pending: { uid: 'uid-7', email: 'somchai@example.com', password: 'secret1', inFlight: null },
    });
  });

  test('after a reported failure, the next try reuses the account instead of creating another', async () => {
    const writeProvider = jest
      .fn()
      .mockRejectedValueOnce(fail('permission-denied', false))
      .mockResolvedValue(undefined);
    const d = deps({ writeProvider });
    const first = await registerTechnician(validForm(), d);
    // Narrows the result so that pending can be read, and fails the test if the first try ended in
    // another way.
    if (first.kind !== 'writeFailed') throw new Error('expected writeFailed');
    await expect(registerTechnician(validForm(), d, first.pending)).resolves.toEqual({
      kind: 'registered',
      uid: 'uid-7',
    });
    expect(d.createUser).toHaveBeenCalledTimes(1);
    expect(writeProvider).toHaveBeenCalledTimes(2);
  });

  test('a changed e-mail address after a failure asks for a new account', async () => {
    const d = deps();
    const pending = { uid: 'old', email: 'old@example.com', password: 'secret1', inFlight: null };
    await registerTechnician(validForm(), d, pending);
    expect(d.createUser).toHaveBeenCalledTimes(1);
    expect(d.writeProvider.mock.calls[0][0]).toBe('uid-7');
  });

  test('a write that is not acknowledged in time is reported, then waited on again rather than resent', async () => {
    let land: () => void = () => undefined;
    // Stands for a write that stays unanswered until the test calls land().
    const slow = new Promise<void>((resolve) => {
      land = resolve;
    });
    const writeProvider = jest.fn(() => slow);
    // time-outs fire at once; the pauses between resends are not used here
    const d = deps({ writeProvider, sleep: jest.fn(() => Promise.resolve()) });
    const first = await registerTechnician(validForm(), d);
    expect(first.kind).toBe('writeFailed');
    if (first.kind !== 'writeFailed') return;
    // The very same promise has to come back, as waiting on it again is what avoids a second
    // write.
    expect(first.pending.inFlight).toBe(slow);

    land();
    // This sleep never resolves, so no time-out can end the second try; only the write that has
    // landed can.
    const second = await registerTechnician(
      validForm(),
      { ...d, sleep: () => new Promise(() => undefined) },
      first.pending,
    );
    expect(second).toEqual({ kind: 'registered', uid: 'uid-7' });
    // One write serves both tries: it was sent in the first and awaited again in the second.
    expect(writeProvider).toHaveBeenCalledTimes(1);
    expect(d.createUser).toHaveBeenCalledTimes(1);
  });

  test('when the write waited on again has failed meanwhile, a fresh one is sent', async () => {
    const earlier = Promise.reject(fail('unavailable', true));
    // Without a handler Node would report an unhandled rejection before the flow gets to this
    // promise. The promise itself stays rejected.
    earlier.catch(() => undefined);
    const d = deps();
    const pending = { uid: 'uid-7', email: 'somchai@example.com', password: 'secret1', inFlight: earlier };
    await expect(registerTechnician(validForm(), d, pending)).resolves.toEqual({
      kind: 'registered',
      uid: 'uid-7',
    });
    // The earlier write is known to have failed, so sending again is right, while the account from
    // pending is still used.
    expect(d.writeProvider).toHaveBeenCalledTimes(1);
    expect(d.createUser).not.toHaveBeenCalled();
  });
});
