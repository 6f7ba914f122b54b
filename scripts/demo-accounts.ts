// Demo technicians that `npm run seed` creates in the local emulators.
// The password is local demo data only; KOVARO_DEMO_PASSWORD changes it for a fresh seed.

export type DemoState = 'approved' | 'pending' | 'suspended' | 'banned';

export type DemoAccount = {
  uid: string;
  email: string;
  password: string;
  state: DemoState;
  firstName: string;
  lastName: string;
  /** Only the approved technician has a back-office code. */
  fixerCode?: string;
};

const password = process.env.KOVARO_DEMO_PASSWORD || 'kovaro123';

export const DEMO_ACCOUNTS: Record<DemoState, DemoAccount> = {
  approved: {
    uid: 'demoApprovedTechnician01',
    email: 'approved@kovaro.test',
    password,
    state: 'approved',
    firstName: 'สมชาย',
    lastName: 'ใจดี',
    fixerCode: 'FX-10001',
  },
  pending: {
    uid: 'demoPendingTechnician001',
    email: 'pending@kovaro.test',
    password,
    state: 'pending',
    firstName: 'สมหญิง',
    lastName: 'รักงาน',
  },
  suspended: {
    uid: 'demoSuspendedTechnician1',
    email: 'suspended@kovaro.test',
    password,
    state: 'suspended',
    firstName: 'วิชัย',
    lastName: 'ทองดี',
  },
  banned: {
    uid: 'demoBannedTechnician0001',
    email: 'banned@kovaro.test',
    password,
    state: 'banned',
    firstName: 'อนุชา',
    lastName: 'แสงทอง',
  },
};

export const DEMO_ACCOUNT_LIST: DemoAccount[] = Object.values(DEMO_ACCOUNTS);

/** The demo office login for the console (an account with the office claim, no provider document). */
export type DemoOfficeAccount = { uid: string; email: string; password: string; displayName: string };

export const DEMO_OFFICE: DemoOfficeAccount = {
  uid: 'demoOfficeAccount0000001',
  email: 'office@kovaro.test',
  password,
  displayName: 'สำนักงาน Kovaro',
};
