/**
 * Test documents built from partials, shaped exactly as the backend stores them. Every test
 * uses these instead of hand-written documents: `makeJob({ level: 'inspect' })`.
 */
import { emptyProviderReport } from '../cloud/lifecycle';
import type { Address, ChecklistItem, Job, JobCopy, Provider, Vendor } from '../cloud/model';
import { toJobCopy } from '../cloud/model';

let seq = 0;
/** A short unique suffix for ids and e-mails within one test run. */
export function uniqueId(prefix = 'id'): string {
  seq += 1;
  return `${prefix}-${Date.now().toString(36)}-${seq}`;
}

export function makeAddress(partial: Partial<Address> = {}): Address {
  return {
    name: 'บ้าน',
    house_number: '99/1',
    street: 'สุขุมวิท',
    sub_district: 'คลองเตย',
    district: 'คลองเตย',
    province: 'กรุงเทพมหานคร',
    zip_code: '10110',
    ...partial,
  };
}

/** A registered, approved technician (override `state: 'pending'` for a new one). */
export function makeProvider(partial: Partial<Provider> = {}): Provider {
  const id = partial.id ?? uniqueId('provider');
  const address = partial.address ?? makeAddress();
  return {
    id,
    email: `${id}@example.com`,
    firstName: 'สมชาย',
    lastName: 'ใจดี',
    fullName: 'สมชาย ใจดี',
    phoneNumber: '0812345678',
    lineId: 'somchai',
    idCardNumber: '1234567890123',
    birthDate: '5-3-1990',
    trainingDate: '1-1-2020',
    primarySkill: 'ช่างไฟฟ้า',
    secondarySkill: '',
    availableZone: 'กรุงเทพมหานคร',
    bank: 'ธนาคารกสิกรไทย',
    bankAccountName: 'สมชาย ใจดี',
    bankAccountNumber: '1234567890',
    address,
    currentAddress: partial.currentAddress ?? address,
    fullAddress: '99/1 สุขุมวิท คลองเตย คลองเตย กรุงเทพมหานคร 10110',
    fullCurrentAddress: '99/1 สุขุมวิท คลองเตย คลองเตย กรุงเทพมหานคร 10110',
    isSameAddress: true,
    isActived: true,
    job_pending: false,
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    state: 'approved',
    createdAt: '2024-01-01T09:00:00.000+07:00',
    latitude: null,
    longitude: null,
    updatedAt: '2024-01-01T09:00:00.000+07:00',
    fixerCode: 'FX001',
    avatar: '',
    ...partial,
  };
}

export function makeChecklistItem(partial: Partial<ChecklistItem> = {}): ChecklistItem {
  return { position: 1, value: 'เปลี่ยนหลอดไฟ', isChecked: false, imageList: [], ...partial };
}

/**
 * A released, free regular job in "unassign" as the back office creates it (`providerRef` present
 * and null). Pass `providerRef` as a document reference for a stored job.
 */
export function makeJob(partial: Partial<Job> = {}): Job {
  const id = partial.id ?? uniqueId('job');
  return {
    id,
    taskId: 'T-0001',
    serviceName: 'ซ่อมไฟฟ้า',
    serviceType: 'ไฟฟ้า',
    level: 'easy',
    priority: 'normal',
    startTime: '2024-05-01T09:00:00.000+07:00',
    finishDate: '2024-05-01T11:00:00.000+07:00',
    description: 'เปลี่ยนหลอดไฟ 2 ดวง',
    fullAddress: '1 ถนนพระราม 4 กรุงเทพมหานคร',
    locationNote: '',
    latitude: 13.7563,
    longitude: 100.5018,
    customerName: 'สมหญิง',
    customerPhoneNumber: '0898765432',
    payout: 500,
    scopeImages: [],
    details: [
      makeChecklistItem({ position: 1, value: 'เปลี่ยนหลอดไฟห้องนอน' }),
      makeChecklistItem({ position: 2, value: 'เปลี่ยนหลอดไฟห้องครัว' }),
    ],
    isReleased: true,
    forTutorial: false,
    state: 'unassign',
    providerRef: null,
    vendorRef: null,
    ...partial,
  };
}

/** A job right after its acceptance, as stored (`providerRef` stays null unless given). */
export function makeAcceptedJob(partial: Partial<Job> = {}): Job {
  return makeJob({
    state: 'assigned',
    stateInProgress: 'firstCheckIn',
    totalDistance: 0,
    workingTime: 0,
    providerReport: emptyProviderReport(),
    updatedAt: '2024-05-01T08:00:00.000+07:00',
    ...partial,
  });
}

/** The store copy of a job: `makeJobCopy({ providerRef: 'uid-1', state: 'inProgress' })`. */
export function makeJobCopy(partial: Partial<JobCopy> = {}): JobCopy {
  const { providerRef = null, vendorRef = null, ...rest } = partial;
  return { ...toJobCopy(makeAcceptedJob(rest as Partial<Job>)), providerRef, vendorRef };
}

/** A tutorial job made for one pending technician. */
export function makeTutorialJob(createdForUserId: string, partial: Partial<Job> = {}): Job {
  return makeJob({ forTutorial: true, createdForUserId, serviceName: 'งานฝึกหัด', payout: 0, ...partial });
}

export function makeVendor(partial: Partial<Vendor> = {}): Vendor {
  const id = partial.id ?? uniqueId('vendor');
  return {
    id,
    companyName: 'ร้านวัสดุก่อสร้าง',
    shopType: 'วัสดุก่อสร้าง',
    phoneNumber: '021112222',
    email: 'shop@example.com',
    fullAddress: '10 ถนนสุขุมวิท กรุงเทพมหานคร',
    address: { latitude: 13.7367, longitude: 100.5231 },
    shopImages: [],
    ...partial,
  };
}
