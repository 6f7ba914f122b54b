/**
 * Malformed back-office documents for robustness tests: jobs, vendors and providers as the back
 * office might store them by mistake. Every document starts from a well-formed one and has one
 * field (or a few, for the mixed ones) replaced by a wrong type, a bad time, a huge or odd text.
 * The set is fixed by a seed, so a failure names a document that can be rebuilt.
 */
import { emptyProviderReport } from '../cloud/lifecycle';

/**
 * Builds seeded sets of broken documents, each a well-formed base with fields overwritten or
 * removed. Tables of labelled bad values are expanded by mutations into field, label and value
 * triples, and apply puts each triple on a base document of its own. The exported builders walk
 * all their triples once, then draw several at random for each mixed document. One generator runs
 * through a whole builder call, so the order of fields, tables and draws decides what a given seed
 * yields.
 */
export type Doc = Record<string, unknown>;
export interface MalformedDoc {
  /** What was broken, e.g. "job#12 details = a text". */
  label: string;
  /**
   * Values are unknown on purpose, since a broken field no longer fits the model types. Nested
   * values can be the very objects held in the tables below, so a test that writes into one would
   * change other documents too.
   */
  doc: Doc;
}

/** Small seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, so a negative or fractional seed
  // also gives a usable state. Equal seeds give equal sequences, and each call of seeded has its
  // own state.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- odd values ----

const HUGE_THAI = 'ซ่อมท่อน้ำรั่วใต้อ่างล้างจาน '.repeat(400); // > 10,000 characters
const HUGE_LATIN = 'x'.repeat(12_000);
const HUGE_NO_SPACE = 'กขคงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ'.repeat(260);

/** Texts that stress layout and text handling (none spells a garbage word the tests look for). */
export const ODD_TEXTS: readonly [string, string][] = [
  ['emoji', '🔧🏠 ช่าง 👷🏽‍♂️ งานด่วน 🇹🇭 ❤️‍🔥'],
  ['stacked Thai marks', 'ก่่่่่่้้้้้๊๊๊๋๋๋ ป๋๋๋๋ ฟั่น'],
  ['lone combining marks', '\u0E31\u0E34\u0E35\u0E48\u0E49\u0E47'],
  ['mixed scripts', 'ซ่อม fix إصلاح 修理 修理する 수리'],
  ['right-to-left marks', '\u202Bعنوان المتجر\u202C \u200Fتجربة\u200E ไทย'],
  ['bidi override', '\u202Eกลับด้าน abc\u202C'],
  ['zero-width characters', 'a\u200Bb\u200Cc\u200Dd\uFEFFe\u2060'],
  ['control characters', 'line1\nline2\r\n\tแท็บ\u0000end'],
  ['only spaces', '   '],
  ['html-like', '<b>ตัวหนา</b><script>alert(1)</script>'],
  ['huge Thai text', HUGE_THAI],
  ['huge Latin text', HUGE_LATIN],
  ['huge unbroken Thai', HUGE_NO_SPACE],
];

/** Wrong types for any field. */
export const WRONG_TYPES: readonly [string, unknown][] = [
  ['null', null],
  ['a number', 12345],
  ['a negative number', -1],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['a number as text', '12345'],
  ['a boolean', true],
  ['an empty text', ''],
  ['an empty list', []],
  ['a list of texts', ['ก', 'ข']],
  ['a list of mixed values', [1, null, 'x', { a: 1 }]],
  ['an empty map', {}],
  ['a map', { a: 1, b: 'ข' }],
  ['a reference-like map', { id: 42, path: null }],
];

/** Bad times (back-office `startTime`, `finishDate`, and the app's time fields). */
export const BAD_TIMES: readonly [string, unknown][] = [
  ['an empty time', ''],
  ['a time that is no date', 'not a date'],
  ['a zero time', 0],
  ['a time as a number', 1714528800000],
  ['a far-future time', '9999-12-31T23:59:59.000+07:00'],
  ['a far-past time', '0001-01-01T00:00:00.000Z'],
  ['an impossible date', '2024-13-45T25:61:00.000+07:00'],
  ['a time as a map', { seconds: 1714528800, nanoseconds: 0 }],
  ['a time as a list', ['2024-05-01']],
  ['a time as null', null],
];

// ---- well-formed bases ----

const T = '2024-05-01T09:00:00.000+07:00';
const item = (position: number, value: string) => ({ position, value, isChecked: false, imageList: [] as string[] });

function baseJob(kind: number, id: string): Doc {
  const common: Doc = {
    id,
    taskId: `T-${id}`,
    serviceName: 'ซ่อมไฟฟ้า',
    serviceType: 'ไฟฟ้า',
    level: 'easy',
    priority: 'normal',
    startTime: T,
    finishDate: '2024-05-01T11:00:00.000+07:00',
    description: 'เปลี่ยนหลอดไฟ 2 ดวง',
    fullAddress: '1 ถนนพระราม 4 กรุงเทพมหานคร',
    locationNote: 'ซอย 3',
    latitude: 13.7563,
    longitude: 100.5018,
    customerName: 'สมหญิง',
    customerPhoneNumber: '0898765432',
    payout: 500,
    scopeImages: ['https://example.com/a.jpg'],
    details: [item(1, 'เปลี่ยนหลอดไฟห้องนอน'), item(2, 'เปลี่ยนหลอดไฟห้องครัว')],
    isReleased: true,
    forTutorial: false,
    state: 'unassign',
    providerRef: null,
    vendorRef: null,
  };
  const mine = { id: 'u1', path: 'providers/u1' };
  const accepted: Doc = {
    ...common,
    state: 'assigned',
    stateInProgress: 'firstCheckIn',
    providerRef: mine,
    totalDistance: 0,
    workingTime: 0,
    providerReport: emptyProviderReport(),
    updatedAt: T,
  };
  switch (kind % 7) {
    case 0:
      return common; // the open market
    case 1:
      return { ...common, forTutorial: true, createdForUserId: 'u1', serviceName: 'งานฝึกหัด', payout: 0 };
    case 6:
      return { ...common, level: 'inspect' }; // a survey job on the market
    case 2:
      return { ...accepted, state: 'inProgress', stateInProgress: 'working', actualStartTime: T, totalDistance: '3.50' };
    case 3:
      return { ...accepted, level: 'inspect', state: 'inProgress', stateInProgress: 'jobCheckIn' };
    case 4:
      return {
        ...accepted,
        state: 'taskStop',
        vendorRef: { id: 'v1', path: 'vendors/v1' },
        providerReport: {
          ...emptyProviderReport(),
          pauseTask: {
            pauseTaskDetails: 'ทำไปครึ่งหนึ่ง',
            pauseReason: 'รออะไหล่',
            nextDate: '5-3-2020 14:00',
            photopauseTask: [],
            signaturePauseTask: '',
            createdAt: T,
          },
        },
      };
    case 5:
    default:
      return { ...accepted, state: 'completed', stateInProgress: '', workingTime: 95, rating: 5, actualFinishTime: T };
  }
}

function baseVendor(id: string): Doc {
  return {
    id,
    companyName: 'ร้านวัสดุก่อสร้าง',
    shopType: 'วัสดุก่อสร้าง',
    phoneNumber: '021112222',
    email: 'shop@example.com',
    fullAddress: '10 ถนนสุขุมวิท กรุงเทพมหานคร',
    address: { latitude: 13.7367, longitude: 100.5231 },
    shopImages: ['https://example.com/shop.jpg'],
  };
}

function baseProvider(id: string): Doc {
  const address = { name: 'บ้าน', house_number: '99/1', street: 'สุขุมวิท', sub_district: 'คลองเตย', district: 'คลองเตย', province: 'กรุงเทพมหานคร', zip_code: '10110' };
  return {
    id,
    email: `${id}@example.com`,
    firstName: 'สมชาย',
    lastName: 'ใจดี',
    fullName: 'สมชาย ใจดี',
    phoneNumber: '0812345678',
    primarySkill: 'ช่างไฟฟ้า',
    secondarySkill: '',
    availableZone: 'กรุงเทพมหานคร',
    address,
    currentAddress: address,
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
  };
}

// ---- field-specific breakages ----

const DETAILS: readonly [string, unknown][] = [
  ['a text', 'ล้างแอร์'],
  ['a map', { position: 1, value: 'ล้างแอร์' }],
  ['items that are not maps', ['ล้างแอร์', 3, null, true, ['x']]],
  ['items with wrong members', [{ position: 'หนึ่ง', value: 5, isChecked: 'yes', imageList: 'a.jpg' }, { value: { a: 1 } }]],
  ['items missing members', [{}, { position: 2 }, { value: 'ทดสอบ' }]],
  ['an item with a huge text', [item(1, HUGE_THAI)]],
  ['items with odd texts', ODD_TEXTS.slice(0, 6).map(([, v], i) => item(i + 1, v))],
  ['200 items', Array.from({ length: 200 }, (_, i) => item(i + 1, `รายการ ${i + 1}`))],
  ['items with image lists of the wrong shape', [{ ...item(1, 'ก'), imageList: [null, 1, { uri: 'x' }] }, { ...item(2, 'ข'), imageList: {} }]],
];

/** Shapes a photo list takes when the back office stores it by hand. */
const PHOTO_LIST_SHAPES: readonly [string, unknown][] = [
  ['a number', 3],
  ['a map', { 0: 'https://example.com/a.jpg' }],
  ['a boolean', true],
  ['a text', 'https://example.com/a.jpg'],
];

const REPORTS: readonly [string, unknown][] = [
  ['a text', 'รายงาน'],
  ['a list', [1, 2]],
  ['an empty map', {}],
  ['only start photos', { photoStartTask: ['s.jpg'] }],
  ['members of wrong types', { photoStartTask: 'a.jpg', changeTask: 'x', inspectTask: [], pauseTask: null, photoFinishTask: {}, signatureFinish: 5 }],
  ['partial sub-maps', { ...emptyProviderReport(), changeTask: { changeTaskFix: 'ท่อ' }, inspectTask: { inspectCost: 100 }, pauseTask: { nextDate: 0, createdAt: 'not a date' } }],
  ['sub-maps with lists of wrong items', { ...emptyProviderReport(), photoStartTask: [null, 3, {}], changeTask: { photoChangeTask: 'x', changeTaskCost: { a: 1 } }, pauseTask: { photopauseTask: [1], signaturePauseTask: [] } }],
  // each photo list of the report as a number, a map, a boolean and a text
  ...PHOTO_LIST_SHAPES.flatMap(([shape, value]): [string, unknown][] => [
    [`start photos as ${shape}`, { ...emptyProviderReport(), photoStartTask: value }],
    [`finish photos as ${shape}`, { ...emptyProviderReport(), photoFinishTask: value }],
    [`survey photos as ${shape}`, { ...emptyProviderReport(), inspectTask: { ...emptyProviderReport().inspectTask, photoInspectTask: value } }],
  ]),
  ['huge texts in sub-maps', { ...emptyProviderReport(), changeTask: { changeTaskFix: HUGE_THAI, changeTaskDetails: HUGE_LATIN, changeTaskCost: '9'.repeat(400), photoChangeTask: [] }, pauseTask: { pauseTaskDetails: HUGE_NO_SPACE, pauseReason: HUGE_THAI, nextDate: HUGE_LATIN, photopauseTask: [], signaturePauseTask: '', createdAt: false } }],
];

const IMAGES: readonly [string, unknown][] = [
  ['a text', 'https://example.com/a.jpg'],
  ['a map', { 0: 'a.jpg' }],
  ['a list of wrong items', [null, 1, {}, ['a']]],
  ['an empty text inside', ['']],
];

const REFS: readonly [string, unknown][] = [
  ['a text id', 'u1'],
  ['a number', 7],
  ['a map without id', { path: 'providers/u1' }],
  ['a list', ['providers', 'u1']],
  ['an empty text', ''],
];

const COORDS: readonly [string, unknown][] = [
  ['a number as text', '13.75'],
  ['text that is no number', 'กรุงเทพ'],
  ['out of range', 999],
  ['NaN', Number.NaN],
  ['null', null],
  ['a map', { lat: 13 }],
];

const ADDRESSES: readonly [string, unknown][] = [
  ['a list', [13.7, 100.5]],
  ['a text', '13.7,100.5'],
  ['null', null],
  ['an empty map', {}],
  ['members as text', { latitude: '13.7', longitude: '100.5' }],
  ['members NaN', { latitude: Number.NaN, longitude: Number.NaN }],
  ['members out of range', { latitude: 200, longitude: -999 }],
  ['members as maps', { latitude: {}, longitude: [] }],
];

/** Values tried on every field of a kind: the wrong types plus a few odd texts. */
function generic(rand: () => number): [string, unknown][] {
  const texts = ODD_TEXTS.filter(() => rand() < 0.35);
  return [...WRONG_TYPES, ...texts];
}

function mutations(fields: readonly string[], special: Record<string, readonly [string, unknown][]>, rand: () => number) {
  const out: [string, string, unknown][] = [];
  for (const field of fields) {
    const values = special[field] ?? generic(rand);
    for (const [label, value] of values) out.push([field, label, value]);
    out.push([field, 'missing', undefined]);
  }
  return out;
}

function apply(base: Doc, field: string, value: unknown): Doc {
  const doc = { ...base };
  if (value === undefined) delete doc[field];
  else doc[field] = value;
  return doc;
}

const JOB_TEXT_FIELDS = ['taskId', 'serviceName', 'serviceType', 'description', 'fullAddress', 'locationNote', 'customerName', 'customerPhoneNumber'];
const TIME_FIELDS_JOB = ['startTime', 'finishDate', 'actualStartTime', 'updatedAt'];

/** Jobs: every field broken in turn, then seeded mixes of several breakages. */
export function malformedJobs(seed = 11): MalformedDoc[] {
  const rand = seeded(seed);
  const special: Record<string, readonly [string, unknown][]> = {
    details: DETAILS,
    providerReport: REPORTS,
    scopeImages: IMAGES,
    providerRef: REFS,
    vendorRef: REFS,
    latitude: COORDS,
    longitude: COORDS,
    payout: [['a decimal text', '1500.75'], ['text that is no number', 'ห้าร้อย'], ['NaN', Number.NaN], ['null', null], ['a map', { amount: 1 }], ['a huge number', 1e21], ['a negative number', -300]],
    totalDistance: [['text that is no number', 'ไกล'], ['NaN', Number.NaN], ['a map', {}], ['null', null]],
    workingTime: [['a number as text', '30'], ['NaN', Number.NaN], ['a list', [1]], ['null', null]],
    level: [['an unknown level', 'expert'], ['a number', 3], ['null', null], ['a map', {}]],
    priority: [['null', null], ['a number', 1], ['a map', {}]],
    state: [['an unknown state', 'lost'], ['a number', 1], ['null', null], ['a list', ['unassign']]],
    stateInProgress: [['an unknown step', 'flying'], ['a number', 1], ['null', null], ['a map', {}]],
    forTutorial: [['a text', 'true'], ['a number', 1], ['null', null]],
    isReleased: [['a text', 'true'], ['null', null]],
    ...Object.fromEntries(TIME_FIELDS_JOB.map((f) => [f, BAD_TIMES])),
  };
  const fields = [...JOB_TEXT_FIELDS, ...Object.keys(special)];
  const out: MalformedDoc[] = [];
  let n = 0;
  for (const [field, label, value] of mutations(fields, special, rand)) {
    const id = `bad-job-${n}`;
    out.push({ label: `job#${n} ${field} = ${label}`, doc: apply(baseJob(n, id), field, value) });
    n += 1;
  }
  // seeded mixes: three to six breakages at once
  const all = mutations(fields, special, rand);
  for (let k = 0; k < 60; k++, n++) {
    const id = `bad-job-${n}`;
    let doc = baseJob(n, id);
    const parts: string[] = [];
    const count = 3 + Math.floor(rand() * 4);
    for (let c = 0; c < count; c++) {
      const [field, label, value] = all[Math.floor(rand() * all.length)];
      doc = apply(doc, field, value);
      parts.push(`${field} = ${label}`);
    }
    out.push({ label: `job#${n} ${parts.join(', ')}`, doc });
  }
  // a document that is almost empty, and one without an id
  out.push({ label: `job#${n++} only an id`, doc: { id: `bad-job-${n}` } });
  out.push({ label: `job#${n++} no id`, doc: apply(baseJob(0, 'x'), 'id', undefined) });
  return out;
}

/** Vendors: every field broken in turn, then seeded mixes. */
export function malformedVendors(seed = 12): MalformedDoc[] {
  const rand = seeded(seed);
  const special: Record<string, readonly [string, unknown][]> = {
    address: ADDRESSES,
    shopImages: [...IMAGES, ['an empty text', '']],
  };
  const fields = ['id', 'companyName', 'shopType', 'phoneNumber', 'email', 'fullAddress', ...Object.keys(special)];
  const out: MalformedDoc[] = [];
  let n = 0;
  for (const [field, label, value] of mutations(fields, special, rand)) {
    out.push({ label: `vendor#${n} ${field} = ${label}`, doc: apply(baseVendor(`bad-vendor-${n}`), field, value) });
    n += 1;
  }
  const all = mutations(fields.filter((f) => f !== 'id'), special, rand);
  for (let k = 0; k < 30; k++, n++) {
    let doc = baseVendor(`bad-vendor-${n}`);
    const parts: string[] = [];
    for (let c = 0; c < 3; c++) {
      const [field, label, value] = all[Math.floor(rand() * all.length)];
      doc = apply(doc, field, value);
      parts.push(`${field} = ${label}`);
    }
    out.push({ label: `vendor#${n} ${parts.join(', ')}`, doc });
  }
  return out;
}

/** Providers: the fields the app reads broken in turn, the others broken in seeded mixes. */
export function malformedProviders(seed = 13): MalformedDoc[] {
  const rand = seeded(seed);
  const special: Record<string, readonly [string, unknown][]> = {
    createdAt: BAD_TIMES,
    isActived: [['a text', 'true'], ['a number', 1], ['null', null], ['a map', {}]],
    state: [['an unknown state', 'vip'], ['a number', 1], ['null', null], ['a list', ['approved']]],
    address: [['a list', ['บ้าน']], ['a text', 'บ้าน'], ['null', null]],
    avatar: [['a number', 1], ['a map', { uri: 'x' }], ['a list', ['x']], ['text that is no address', 'ไม่ใช่ที่อยู่']],
  };
  const fields = ['fullName', 'primarySkill', 'fixerCode', ...Object.keys(special)];
  const out: MalformedDoc[] = [];
  let n = 0;
  for (const [field, label, value] of mutations(fields, special, rand)) {
    out.push({ label: `provider#${n} ${field} = ${label}`, doc: apply(baseProvider('u1'), field, value) });
    n += 1;
  }
  const others = mutations(['firstName', 'lastName', 'phoneNumber', 'email', 'rank', 'role', 'latitude', 'longitude', 'updatedAt', 'job_pending'], {}, rand);
  for (let k = 0; k < 20; k++, n++) {
    let doc = baseProvider('u1');
    const parts: string[] = [];
    for (let c = 0; c < 4; c++) {
      const [field, label, value] = others[Math.floor(rand() * others.length)];
      doc = apply(doc, field, value);
      parts.push(`${field} = ${label}`);
    }
    out.push({ label: `provider#${n} ${parts.join(', ')}`, doc });
  }
  return out;
}
