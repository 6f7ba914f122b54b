/*
 * Checks the task, vendor and user slices in two ways: by calling their action creators and
 * reducers directly, and by dispatching into a store built with makeStore. Most reducer tests hand
 * an action creator's result straight to the reducer, so payload conversion and state change are
 * tested together. The store tests add what only the assembled store shows: thunks, subscriptions,
 * selectors and the development checks. Tests that need a store build their own, so no state
 * passes between them.
 */
import { toJobCopy } from '../../../cloud/model';
import { makeStore } from '../store';
import {
  actionCreator,
  getTaskDetail,
  SET_TASK_DETAIL,
  setTaskDetail,
  TASK_DETAIL,
  taskDetailActions,
  taskDetailReducer,
  taskDetailSelector,
} from '../taskDetail';
import { SET_USER, setUserAction, userActions, userReducer, userSelector } from '../user';
import {
  SET_VENDOR_DETAIL,
  setVendorDetailAction,
  venderDetailActions,
  vendorDetailReducer,
  vendorDetailSelector,
} from '../vendorDetail';

/** Looks like a Firestore DocumentReference: an object with an id and SDK internals. */
class FakeRef {
  constructor(
    public id: string,
    public path: string,
  ) {}
  /**
   * A leaked reference would bring this nested object along, which is neither an id nor a plain
   * text.
   */
  firestore = { app: { name: '[DEFAULT]' } };
}

/**
 * Without a log function the timing enhancer would print a line to console.log for each reducer
 * run.
 */
const quiet = () => makeStore({ log: () => {} });

/** The slice's job copy before any job is set. */
const NO_JOB = { id: '', vendorRef: null, providerRef: null };

describe('action types', () => {
  test('wire values', () => {
    // The suffix is joined with a dot to whatever base is given, here 'X'.
    expect(actionCreator('X')).toEqual({ REQUEST: 'X.REQUEST', SUCCESS: 'X.SUCCESS', FAILURE: 'X.FAILURE' });
    expect(TASK_DETAIL).toEqual({
      REQUEST: 'TASK_DETAIL.REQUEST',
      SUCCESS: 'TASK_DETAIL.SUCCESS',
      FAILURE: 'TASK_DETAIL.FAILURE',
    });
    // Written out as literals because creators and reducers share the constants: if a value
    // changed, both sides would still agree with each other.
    expect([SET_TASK_DETAIL, SET_VENDOR_DETAIL, SET_USER]).toEqual(['SET_TASK_DETAIL', 'SET_VENDOR_DETAIL', 'SET_USER']);
    // Functions compare by identity here, so each group must hold the very functions the module
    // exports.
    expect(taskDetailActions).toEqual({ setTaskDetail, getTaskDetail });
    expect(venderDetailActions).toEqual({ setVendorDetailAction });
    expect(userActions).toEqual({ setUserAction });
  });
});

describe('setTaskDetail', () => {
  // Columns are the row name, the two references as given, and the two ids expected. A path text
  // keeps its last part ('vendors/v3' gives 'v3'), and an empty text or empty id counts as no
  // reference.
  test.each([
    ['references', new FakeRef('v1', 'vendors/v1'), new FakeRef('p1', 'providers/p1'), 'v1', 'p1'],
    ['id texts', 'v2', 'p2', 'v2', 'p2'],
    ['path texts', 'vendors/v3', 'providers/p3', 'v3', 'p3'],
    ['null', null, null, null, null],
    ['empty texts', '', '', null, null],
    ['absent', undefined, undefined, null, null],
    ['a plain {id} record', { id: 'v4' }, { id: '' }, 'v4', null],
  ])('%s become ids or null', (_name, vendorRef, providerRef, vendorId, providerId) => {
    const job: Record<string, unknown> = { id: 'j1', state: 'assigned', details: [{ position: 1 }] };
    // For the 'absent' row the key is left off the job entirely, yet the copy must still carry it
    // as null.
    if (vendorRef !== undefined) job.vendorRef = vendorRef;
    if (providerRef !== undefined) job.providerRef = providerRef;
    const action = setTaskDetail(job);
    expect(action.type).toBe('SET_TASK_DETAIL');
    // The fields that are not references, state and details, must come through unchanged.
    expect(action.payload).toEqual({
      id: 'j1',
      state: 'assigned',
      details: [{ position: 1 }],
      vendorRef: vendorId,
      providerRef: providerId,
    });
  });

  // A number is not converted: id 7 becomes '' and not '7', which leaves exactly the empty copy.
  test.each([
    ['a job without an id', { state: 'assigned' }, { id: '', state: 'assigned', vendorRef: null, providerRef: null }],
    ['an id that is not a text', { id: 7 }, NO_JOB],
  ])('%s gets the id ""', (_name, job, copy) => {
    expect(setTaskDetail(job).payload).toEqual(copy);
  });

  test('copies the job, leaving the original untouched', () => {
    const ref = new FakeRef('v1', 'vendors/v1');
    const job = { id: 'j1', vendorRef: ref, providerRef: null };
    setTaskDetail(job);
    // Identity matters: the caller's job must still hold the reference object itself after its
    // copy has been reduced to ids.
    expect(job.vendorRef).toBe(ref);
  });
});

describe('taskDetail reducer', () => {
  // Each field differs from the initial state, so a value that was kept can be told from one that
  // was reset.
  const start = { isFetching: true, data: toJobCopy({ id: 'old', price: 100 }), error: { kept: true } };

  test('SET_TASK_DETAIL replaces data whole, keeps error, ends fetching', () => {
    const next = taskDetailReducer(start, setTaskDetail({ id: 'new' }));
    // The old price of 100 must be gone; a merge would have kept it.
    expect(next).toEqual({
      isFetching: false,
      data: { id: 'new', vendorRef: null, providerRef: null },
      error: { kept: true },
    });
  });

  test('TASK_DETAIL.SUCCESS behaves like SET_TASK_DETAIL', () => {
    // This payload did not pass through setTaskDetail, so 'vendors/v' turning into 'v' shows that
    // the reducer converts by itself. Payloads from setTaskDetail are therefore converted twice,
    // which works because an id text stays as it is.
    expect(taskDetailReducer(start, { type: 'TASK_DETAIL.SUCCESS', payload: { id: 's', vendorRef: 'vendors/v' } })).toEqual({
      isFetching: false,
      data: { id: 's', vendorRef: 'v', providerRef: null },
      error: { kept: true },
    });
  });

  test('TASK_DETAIL.REQUEST drops the job and starts fetching', () => {
    // Unlike the two actions that set a job, a request also clears the error.
    expect(taskDetailReducer(start, { type: 'TASK_DETAIL.REQUEST' })).toEqual({
      isFetching: true,
      data: NO_JOB,
      error: {},
    });
  });

  // toBe asks for the same object, not an equal one, so selectors see no change. The payload is
  // there to show that it is ignored.
  test.each(['TASK_DETAIL.FAILURE', 'SET_VENDOR_DETAIL', 'OTHER'])('%s leaves the slice as it is', (type) => {
    expect(taskDetailReducer(start, { type, payload: { id: 'x' } })).toBe(start);
  });

  test('getTaskDetail dispatches only the request', () => {
    const store = quiet();
    store.dispatch(setTaskDetail({ id: 'j1' }));
    const seen: string[] = [];
    // Subscribed after the first dispatch, so the list records only what getTaskDetail causes. One
    // entry means one action reached the reducer; the thunk itself notifies nobody.
    store.subscribe(() => seen.push(taskDetailSelector(store.getState()).isFetching ? 'fetching' : 'idle'));
    store.dispatch(getTaskDetail());
    expect(seen).toEqual(['fetching']);
    expect(taskDetailSelector(store.getState())).toEqual({ isFetching: true, data: NO_JOB, error: {} });
  });
});

describe('vendorDetail reducer', () => {
  test('two SET_VENDOR_DETAIL in a row: the second replaces the first whole', () => {
    // Only the first vendor has a phoneNumber, so it would survive if the second were merged
    // instead of replacing it.
    let s = vendorDetailReducer(undefined, setVendorDetailAction({ id: 'a', companyName: 'A', phoneNumber: '1' }));
    s = vendorDetailReducer(s, setVendorDetailAction({ id: 'b', companyName: 'B' }));
    expect(s).toEqual({ isFetching: false, data: { id: 'b', companyName: 'B' }, error: {} });
  });

  test('other actions leave it unchanged', () => {
    const s = vendorDetailReducer(undefined, setVendorDetailAction({ id: 'a' }));
    expect(vendorDetailReducer(s, setTaskDetail({ id: 'j' }))).toBe(s);
  });
});

describe('user slice', () => {
  test('merges the user over the slice; no user merges nothing', () => {
    // The second action carries no uid, so 'u1' must remain while the email is overwritten.
    let s = userReducer(undefined, setUserAction({ uid: 'u1', email: 'a@b.th' }));
    s = userReducer(s, setUserAction({ email: 'c@d.th' }));
    expect(s).toEqual({ uid: 'u1', email: 'c@d.th' });
    // Null and a missing argument both give a null payload, for which the reducer returns the same
    // state object.
    expect(userReducer(s, setUserAction(null))).toBe(s);
    expect(userReducer(s, setUserAction())).toBe(s);
  });

  test('an SDK user object gives its profile, never its tokens or auth instance', () => {
    // It has to be a class instance: setUserAction picks listed profile fields only when the
    // prototype is not that of a plain object. A literal would have all its data fields copied.
    class SdkUser {
      uid = 'u9';
      email = 'x@y.th';
      emailVerified = false;
      isAnonymous = false;
      metadata = { creationTime: 't1', lastSignInTime: 't2' };
      providerData = [{ providerId: 'password', uid: 'x@y.th', email: 'x@y.th' }];
      stsTokenManager = { accessToken: 'secret', refreshToken: 'secret2' };
      auth = { app: {} };
      getIdToken() {
        return 'secret';
      }
    }
    const { payload } = setUserAction(new SdkUser());
    // A partial match, since the payload also holds other profile fields such as providerData.
    expect(payload).toMatchObject({ uid: 'u9', email: 'x@y.th', metadata: { creationTime: 't1' } });
    // Searching the serialized payload covers every nesting level, and both token texts contain
    // 'secret'.
    expect(JSON.stringify(payload)).not.toContain('secret');
    // The auth object contains no token text, so the search above would miss it.
    expect(payload).not.toHaveProperty('auth');
  });
});

describe('store', () => {
  test('initial state and selectors', () => {
    const state = quiet().getState();
    expect(userSelector(state)).toEqual({});
    expect(taskDetailSelector(state)).toEqual({ isFetching: false, data: NO_JOB, error: {} });
    expect(vendorDetailSelector(state)).toEqual({ isFetching: false, data: {}, error: {} });
  });

  test('backend values in job or vendor documents do not trip the dev checks', () => {
    // The serializability check reports through console.error, so the spy must be in place before
    // the first dispatch.
    const warn = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = quiet();
    const ts = { seconds: 1, nanoseconds: 0, toDate: () => new Date(1000) };
    store.dispatch(setTaskDetail({ id: 'j', vendorRef: new FakeRef('v', 'vendors/v'), createdAt: ts }));
    // The vendor is stored as given, so this reference really enters the state; the ignored action
    // and path keep the check quiet.
    store.dispatch(setVendorDetailAction({ id: 'v', ref: new FakeRef('v', 'vendors/v') }));
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(taskDetailSelector(store.getState()).data.vendorRef).toBe('v');
  });
});
