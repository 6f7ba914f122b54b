/**
 * The registration form: its values, the field rules with their messages, the steps, the heading,
 * the address line and the provider document built from a finished form.
 */
import { z } from 'zod';

import type { Address } from '../../cloud/model';

import { EMPTY_ROW, type PickRow } from './registrationData';

/** The form's values; the address fields are those of the stored address. */
export interface RegistrationValues extends Address {
  email: string;
  password: string;
  passwordConfirm: string;
  firstName: string;
  lastName: string;
  idCardNumber: string;
  phoneNumber: string;
  lineId: string;
  primarySkill: PickRow;
  secondarySkill: PickRow;
  availableZone: PickRow;
  birthDate: string;
  trainingDate: string;
  bankAccountName: string;
  bankAccountNumber: string;
  bank: PickRow;
  /** Fixed; ends up in the provider document. */
  type: 'providers';
}

export type FieldName = Exclude<keyof RegistrationValues, 'type'>;
export type RowField = 'primarySkill' | 'secondarySkill' | 'availableZone' | 'bank';
export type DateField = 'birthDate' | 'trainingDate';
export type TextFieldName = Exclude<FieldName, RowField | DateField>;

export type FieldMessages = Partial<Record<FieldName, string>>;

export function emptyRegistration(): RegistrationValues {
  return {
    email: '',
    password: '',
    passwordConfirm: '',
    firstName: '',
    lastName: '',
    idCardNumber: '',
    phoneNumber: '',
    lineId: '',
    name: '',
    house_number: '',
    street: '',
    sub_district: '',
    district: '',
    province: '',
    zip_code: '',
    primarySkill: { ...EMPTY_ROW },
    secondarySkill: { ...EMPTY_ROW },
    availableZone: { ...EMPTY_ROW },
    birthDate: '',
    trainingDate: '',
    bankAccountName: '',
    bankAccountNumber: '',
    bank: { ...EMPTY_ROW },
    type: 'providers',
  };
}

/** The fields of each of the four steps, in the order they are drawn. */
export const STEP_FIELDS: readonly (readonly FieldName[])[] = [
  ['email', 'password', 'passwordConfirm'],
  ['firstName', 'lastName', 'idCardNumber', 'phoneNumber', 'lineId'],
  ['name', 'house_number', 'street', 'sub_district', 'district', 'province', 'zip_code'],
  [
    'primarySkill',
    'secondarySkill',
    'availableZone',
    'birthDate',
    'trainingDate',
    'bankAccountName',
    'bankAccountNumber',
    'bank',
  ],
];

export const STEP_COUNT = STEP_FIELDS.length;

export const FIELD_LABELS: Record<FieldName, string> = {
  email: 'อีเมล',
  password: 'รหัสผ่าน',
  passwordConfirm: 'ยืนยันรหัสผ่าน',
  firstName: 'ชื่อ',
  lastName: 'นามสกุล',
  idCardNumber: 'รหัสบัตรประชาชน',
  phoneNumber: 'เบอร์โทรศัพท์',
  lineId: 'LINE ID',
  name: 'ชื่อที่อยู่',
  house_number: 'เลขที่บ้าน',
  street: 'ถนน',
  sub_district: 'ตำบล',
  district: 'อำเภอ',
  province: 'จังหวัด',
  zip_code: 'รหัสไปรษณีย์',
  primarySkill: 'ท่านเป็นช่างประเภทใด',
  secondarySkill: 'งานเสริมที่สามารถทำได้',
  availableZone: 'เขตที่ต้องการรับงาน',
  birthDate: 'วันเกิด',
  trainingDate: 'วันที่ท่านสะดวกเข้าอบรม',
  bankAccountName: 'ชื่อบัญชีธนาคาร',
  bankAccountNumber: 'เลขบัญชีธนาคาร',
  bank: 'ธนาคาร',
};

export const ROW_FIELDS: readonly RowField[] = ['primarySkill', 'secondarySkill', 'availableZone', 'bank'];
export const DATE_FIELDS: readonly DateField[] = ['birthDate', 'trainingDate'];
export const SECURE_FIELDS: readonly FieldName[] = ['password', 'passwordConfirm'];

export const isRowField = (f: FieldName): f is RowField => (ROW_FIELDS as readonly string[]).includes(f);
export const isDateField = (f: FieldName): f is DateField => (DATE_FIELDS as readonly string[]).includes(f);

/** " ลงทะเบียนช่างใหม่ ", the step number and " จาก 4", joined. */
export function registerHeading(currentStep: number): string {
  return ' ลงทะเบียนช่างใหม่ ' + String(currentStep + 1) + ' จาก ' + String(STEP_COUNT);
}

// ---------------------------------------------------------------------------------------------
// Rules. Each value is checked against its rules in order; the first failing rule's message wins.
// A value is filled when it has at least one character (blanks count). Lengths count characters.

const FILL = 'กรุณากรอก';
const PASSWORD_LENGTH = 'กรุณาใส่รหัสผ่านมากกว่า 6 ตัว';
const DIGITS_ONLY = 'กรุณากรอกเฉพาะตัวเลขเท่านั้น';

const length = (s: string) => Array.from(s).length;
const filled = (s: string) => length(s) > 0;
const digits = (s: string) => /^[0-9]*$/.test(s);
const exactly = (n: number) => (s: string) => length(s) === n;
const atLeast = (n: number) => (s: string) => length(s) >= n;
const emailShape = z.email();
const looksLikeEmail = (s: string) => emailShape.safeParse(s).success;
const THAI = /[\u0E00-\u0E7F]/;

type Check = (value: string, all: RegistrationValues) => boolean;
type Rule = readonly [Check, string];

const TEXT_RULES: Record<TextFieldName | DateField, readonly Rule[]> = {
  email: [
    [(s) => !filled(s) || looksLikeEmail(s), 'กรุณากรอกอีเมลให้ถูกต้อง'],
    [filled, FILL],
  ],
  password: [
    [atLeast(6), PASSWORD_LENGTH],
    [filled, FILL],
  ],
  passwordConfirm: [
    [atLeast(6), PASSWORD_LENGTH],
    [filled, FILL],
    [(s, all) => s === all.password, 'รหัสผ่านจะต้องเหมือนกัน'],
  ],
  firstName: [[filled, FILL]],
  lastName: [[filled, FILL]],
  phoneNumber: [
    [filled, FILL],
    [exactly(10), 'เบอร์มือถือต้องมีแค่ 10 หลักเท่านั้น'],
    [digits, DIGITS_ONLY],
  ],
  name: [[filled, FILL]],
  house_number: [[filled, FILL]],
  street: [[filled, FILL]],
  sub_district: [[filled, FILL]],
  district: [[filled, FILL]],
  province: [[filled, FILL]],
  zip_code: [
    [filled, FILL],
    [exactly(5), 'รหัสไปรษณีย์ต้องมี 5 หลักเท่านั้น'],
    [digits, DIGITS_ONLY],
  ],
  idCardNumber: [
    [digits, 'รหัสบัตรประชาชนต้องเป็นเลขและมี 13 หลักเท่านั้น'],
    [exactly(13), 'รหัสประชาชนต้อง 13 หลักเท่านั้น'],
    [filled, FILL],
  ],
  lineId: [
    [(s) => filled(s) && !THAI.test(s), 'Line ID ไม่สามารถใส่ภาษาไทยได้'],
    [filled, FILL],
  ],
  birthDate: [[filled, FILL]],
  trainingDate: [[filled, FILL]],
  bankAccountName: [[filled, FILL]],
  bankAccountNumber: [[filled, FILL]],
};

/** Pick lists: a row counts as chosen when both its label and its value are filled. */
const ROW_MESSAGES: Record<RowField, string | null> = {
  primarySkill: 'กรุณาเลือกประเภทช่าง',
  secondarySkill: null,
  availableZone: 'กรุณาเลือกเขตรับงาน',
  bank: 'กรุณาเลือกธนาคาร',
};

/** The message one field gets from its rules, or undefined when it passes. */
export function fieldMessage(field: FieldName, values: RegistrationValues): string | undefined {
  if (isRowField(field)) {
    const message = ROW_MESSAGES[field];
    const row = values[field];
    return message && !(filled(row.label) && filled(row.value)) ? message : undefined;
  }
  const value = values[field];
  for (const [check, message] of TEXT_RULES[field]) {
    if (!check(value, values)) return message;
  }
  return undefined;
}

export const ALL_FIELDS: readonly FieldName[] = STEP_FIELDS.flat();

/** Every field's message; fields that pass are absent. */
export function validateRegistration(values: RegistrationValues): FieldMessages {
  const messages: FieldMessages = {};
  for (const field of ALL_FIELDS) {
    const message = fieldMessage(field, values);
    if (message) messages[field] = message;
  }
  return messages;
}

/**
 * What a field shows: its message only once it has been touched (lost focus once) or the form
 * has been submitted. The secondary skill never shows one.
 */
export function shownMessage(
  field: FieldName,
  messages: FieldMessages,
  touched: Partial<Record<FieldName, boolean | undefined>>,
  submitted: boolean,
): string | undefined {
  if (field === 'secondarySkill') return undefined;
  return submitted || touched[field] ? messages[field] : undefined;
}

const row = z.object({ label: z.string(), value: z.string() });

/** The form library's schema: the same rules, one issue per failing field. */
export const registrationSchema = z
  .object({
    email: z.string(),
    password: z.string(),
    passwordConfirm: z.string(),
    firstName: z.string(),
    lastName: z.string(),
    idCardNumber: z.string(),
    phoneNumber: z.string(),
    lineId: z.string(),
    name: z.string(),
    house_number: z.string(),
    street: z.string(),
    sub_district: z.string(),
    district: z.string(),
    province: z.string(),
    zip_code: z.string(),
    primarySkill: row,
    secondarySkill: row,
    availableZone: row,
    birthDate: z.string(),
    trainingDate: z.string(),
    bankAccountName: z.string(),
    bankAccountNumber: z.string(),
    bank: row,
    type: z.literal('providers'),
  })
  .superRefine((values, ctx) => {
    for (const [field, message] of Object.entries(validateRegistration(values))) {
      ctx.addIssue({ code: 'custom', path: [field], message });
    }
  });

// ---------------------------------------------------------------------------------------------
// The stored document.

export type AddressRecord = Address;

export function addressRecord(v: RegistrationValues): AddressRecord {
  return {
    name: v.name,
    house_number: v.house_number,
    street: v.street,
    sub_district: v.sub_district,
    district: v.district,
    province: v.province,
    zip_code: v.zip_code,
  };
}

/** บ้านสุข 12/3 ถนนสุขุมวิท, แขวงคลองตัน เขตวัฒนา, จังหวัดกรุงเทพ 10110 */
export function fullAddressLine(a: AddressRecord): string {
  return [
    a.name,
    ' ',
    a.house_number,
    ' ถนน',
    a.street,
    ', แขวง',
    a.sub_district,
    ' เขต',
    a.district,
    ', จังหวัด',
    a.province,
    ' ',
    a.zip_code,
  ].join('');
}

/** The provider document written at registration, field for field. */
export type NewProviderDocument = {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  fullName: string;
  idCardNumber: string;
  phoneNumber: string;
  lineId: string;
  primarySkill: string;
  secondarySkill: string;
  availableZone: string;
  birthDate: string;
  trainingDate: string;
  bankAccountName: string;
  bankAccountNumber: string;
  bank: string;
  address: AddressRecord;
  currentAddress: AddressRecord;
  fullAddress: string;
  fullCurrentAddress: string;
  isSameAddress: true;
  isActived: true;
  job_pending: false;
  rank: 'JUNIOR';
  type: 'providers';
  role: 'provider';
  state: 'pending';
  createdAt: string;
};

/**
 * Builds the document from the form. It is assembled field by field, so the password fields and the
 * loose address values can never slip in.
 */
export function buildProviderDocument(
  v: RegistrationValues,
  uid: string,
  createdAt: string,
): NewProviderDocument {
  const address = addressRecord(v);
  const line = fullAddressLine(address);
  return {
    id: uid,
    email: v.email,
    firstName: v.firstName,
    lastName: v.lastName,
    fullName: v.firstName + ' ' + v.lastName,
    idCardNumber: v.idCardNumber,
    phoneNumber: v.phoneNumber,
    lineId: v.lineId,
    primarySkill: v.primarySkill.value,
    secondarySkill: v.secondarySkill.value,
    availableZone: v.availableZone.value,
    birthDate: v.birthDate,
    trainingDate: v.trainingDate,
    bankAccountName: v.bankAccountName,
    bankAccountNumber: v.bankAccountNumber,
    bank: v.bank.value,
    address,
    currentAddress: { ...address },
    fullAddress: line,
    fullCurrentAddress: line,
    isSameAddress: true,
    isActived: true,
    job_pending: false,
    rank: 'JUNIOR',
    type: 'providers',
    role: 'provider',
    state: 'pending',
    createdAt,
  };
}
