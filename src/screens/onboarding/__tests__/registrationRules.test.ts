/*
 * Pins the pure registration rules that the form, its schema and the sign-up write share. Most
 * cases start from `validForm`, overriding just the values under test, so a failure points at one
 * rule. The empty-form cases start from `emptyRegistration` instead. The checks move from
 * single-field messages to whole-form validation and its schema, then to when a message is shown,
 * the heading, the pick lists and finally the stored provider document. Messages, list positions
 * and document keys are compared exactly, so rewording or reordering them breaks a test.
 */
import type { Provider } from '../../../cloud/model';
import { validForm } from '../__fixtures__/registration';
import { BANKS, SKILLS, ZONES } from '../registrationData';
import {
  buildProviderDocument,
  emptyRegistration,
  fieldMessage,
  fullAddressLine,
  registerHeading,
  registrationSchema,
  shownMessage,
  STEP_FIELDS,
  validateRegistration,
  type FieldName,
  type RegistrationValues,
} from '../registrationRules';

describe('field rules, first failing rule wins', () => {
  // Six characters is the lower bound of the password length rule: this value passes, while the
  // five of `abcde` do not.
  const SIX = 'abcdef';
  test.each<[FieldName, Partial<RegistrationValues>, string | undefined]>([
    ['email', { email: '' }, 'กรุณากรอก'],
    ['email', { email: 'somchai' }, 'กรุณากรอกอีเมลให้ถูกต้อง'],
    ['email', { email: 'somchai@example' }, 'กรุณากรอกอีเมลให้ถูกต้อง'],
    ['email', { email: ' ' }, 'กรุณากรอกอีเมลให้ถูกต้อง'],
    ['email', { email: 'a.b@example.co.th' }, undefined],
    // the length rule comes before the filled rule
    ['password', { password: '' }, 'กรุณาใส่รหัสผ่านมากกว่า 6 ตัว'],
    ['password', { password: 'abcde', passwordConfirm: 'abcde' }, 'กรุณาใส่รหัสผ่านมากกว่า 6 ตัว'],
    ['password', { password: SIX, passwordConfirm: SIX }, undefined],
    ['password', { password: '      ' }, undefined],
    ['passwordConfirm', { passwordConfirm: '' }, 'กรุณาใส่รหัสผ่านมากกว่า 6 ตัว'],
    ['passwordConfirm', { password: 'abcdef', passwordConfirm: 'abcdeg' }, 'รหัสผ่านจะต้องเหมือนกัน'],
    ['passwordConfirm', { password: 'abcdefg', passwordConfirm: 'abcdef' }, 'รหัสผ่านจะต้องเหมือนกัน'],
    ['passwordConfirm', { password: 'abc', passwordConfirm: 'abc' }, 'กรุณาใส่รหัสผ่านมากกว่า 6 ตัว'],
    ['firstName', { firstName: '' }, 'กรุณากรอก'],
    ['firstName', { firstName: '   ' }, undefined],
    ['lastName', { lastName: '' }, 'กรุณากรอก'],
    // id card: the digits rule passes on an empty text, the length rule comes before the filled rule
    ['idCardNumber', { idCardNumber: '' }, 'รหัสประชาชนต้อง 13 หลักเท่านั้น'],
    ['idCardNumber', { idCardNumber: '123456789012' }, 'รหัสประชาชนต้อง 13 หลักเท่านั้น'],
    ['idCardNumber', { idCardNumber: '12345678901234' }, 'รหัสประชาชนต้อง 13 หลักเท่านั้น'],
    ['idCardNumber', { idCardNumber: '123456789012a' }, 'รหัสบัตรประชาชนต้องเป็นเลขและมี 13 หลักเท่านั้น'],
    ['idCardNumber', { idCardNumber: '12 3' }, 'รหัสบัตรประชาชนต้องเป็นเลขและมี 13 หลักเท่านั้น'],
    ['phoneNumber', { phoneNumber: '' }, 'กรุณากรอก'],
    ['phoneNumber', { phoneNumber: '081234567' }, 'เบอร์มือถือต้องมีแค่ 10 หลักเท่านั้น'],
    ['phoneNumber', { phoneNumber: '08123456789' }, 'เบอร์มือถือต้องมีแค่ 10 หลักเท่านั้น'],
    ['phoneNumber', { phoneNumber: '08123a5678' }, 'กรุณากรอกเฉพาะตัวเลขเท่านั้น'],
    ['phoneNumber', { phoneNumber: '081-234567' }, 'กรุณากรอกเฉพาะตัวเลขเท่านั้น'],
    // an empty Line ID fails the Thai rule first
    ['lineId', { lineId: '' }, 'Line ID ไม่สามารถใส่ภาษาไทยได้'],
    ['lineId', { lineId: 'สมชาย' }, 'Line ID ไม่สามารถใส่ภาษาไทยได้'],
    ['lineId', { lineId: 'somชาย99' }, 'Line ID ไม่สามารถใส่ภาษาไทยได้'],
    ['lineId', { lineId: 'ok\u0E7F' }, 'Line ID ไม่สามารถใส่ภาษาไทยได้'],
    ['lineId', { lineId: 'somchai.99' }, undefined],
    ['name', { name: '' }, 'กรุณากรอก'],
    ['house_number', { house_number: '' }, 'กรุณากรอก'],
    ['street', { street: '' }, 'กรุณากรอก'],
    ['sub_district', { sub_district: '' }, 'กรุณากรอก'],
    ['district', { district: '' }, 'กรุณากรอก'],
    ['province', { province: '' }, 'กรุณากรอก'],
    ['zip_code', { zip_code: '' }, 'กรุณากรอก'],
    ['zip_code', { zip_code: '1011' }, 'รหัสไปรษณีย์ต้องมี 5 หลักเท่านั้น'],
    ['zip_code', { zip_code: '1O110' }, 'กรุณากรอกเฉพาะตัวเลขเท่านั้น'],
    ['primarySkill', { primarySkill: { label: '', value: '' } }, 'กรุณาเลือกประเภทช่าง'],
    ['primarySkill', { primarySkill: { label: 'ไฟฟ้า', value: '' } }, 'กรุณาเลือกประเภทช่าง'],
    ['secondarySkill', { secondarySkill: { label: '', value: '' } }, undefined],
    ['availableZone', { availableZone: { label: '', value: '' } }, 'กรุณาเลือกเขตรับงาน'],
    ['bank', { bank: { label: '', value: '' } }, 'กรุณาเลือกธนาคาร'],
    ['birthDate', { birthDate: '' }, 'กรุณากรอก'],
    ['trainingDate', { trainingDate: '' }, 'กรุณากรอก'],
    ['trainingDate', { trainingDate: '1-1-1900' }, undefined],
    ['bankAccountName', { bankAccountName: '' }, 'กรุณากรอก'],
    ['bankAccountNumber', { bankAccountNumber: '' }, 'กรุณากรอก'],
    ['bankAccountNumber', { bankAccountNumber: 'any text' }, undefined],
  ])('%s with %j → %s', (field, partial, expected) => {
    // Just the named field is evaluated, so a row may leave others inconsistent. Six blanks pass
    // as a password although the confirmation no longer matches, because the equality rule belongs
    // to `passwordConfirm`.
    expect(fieldMessage(field, validForm(partial))).toBe(expected);
  });

  test('a complete form passes every rule, and so does the form schema', () => {
    expect(validateRegistration(validForm())).toEqual({});
    expect(registrationSchema.safeParse(validForm()).success).toBe(true);
  });

  test('an empty form fails every field but the secondary skill, each with its first message', () => {
    const messages = validateRegistration(emptyRegistration());
    // Both sides are sorted because this checks which fields fail, not their order. The steps hold
    // 3 + 5 + 7 + 8 = 23 fields, so 22 messages are expected.
    expect(Object.keys(messages).sort()).toEqual(
      STEP_FIELDS.flat()
        .filter((f) => f !== 'secondarySkill')
        .sort(),
    );
    // These fields have another rule ahead of the filled rule. Moving the filled rule to the front
    // would turn their messages into the general one.
    expect(messages.password).toBe('กรุณาใส่รหัสผ่านมากกว่า 6 ตัว');
    expect(messages.idCardNumber).toBe('รหัสประชาชนต้อง 13 หลักเท่านั้น');
    expect(messages.lineId).toBe('Line ID ไม่สามารถใส่ภาษาไทยได้');
  });

  test('the schema reports the same message on the same path', () => {
    const result = registrationSchema.safeParse(
      validForm({ phoneNumber: '08123a5678', bank: { label: '', value: '' } }),
    );
    expect(result.success).toBe(false);
    const issues = result.error!.issues.map((i) => [i.path.join('.'), i.message]);
    // Issues follow the order of `STEP_FIELDS`, so the phone number from the second step precedes
    // the bank from the last. The bad phone number yields a single issue because checking stops at
    // its first failing rule.
    expect(issues).toEqual([
      ['phoneNumber', 'กรุณากรอกเฉพาะตัวเลขเท่านั้น'],
      ['bank', 'กรุณาเลือกธนาคาร'],
    ]);
  });
});

describe('shown messages', () => {
  // Built once while the tests are being collected and shared by the rows below; `shownMessage`
  // just reads it.
  const messages = validateRegistration(emptyRegistration());
  test.each<[FieldName, boolean, boolean, string | undefined]>([
    ['email', false, false, undefined],
    ['email', true, false, 'กรุณากรอก'],
    ['email', false, true, 'กรุณากรอก'],
    ['bank', false, true, 'กรุณาเลือกธนาคาร'],
    ['secondarySkill', true, true, undefined],
  ])('%s touched=%s submitted=%s → %s', (field, touched, submitted, expected) => {
    // The computed key marks this one field as touched or not, leaving the rest of the touched map
    // empty.
    expect(shownMessage(field, messages, { [field]: touched }, submitted)).toBe(expected);
  });
});

describe('heading', () => {
  // Steps count from 0 while the text counts from 1, so step 3 reads as 4 of 4. The leading blank
  // is part of the heading.
  test.each([
    [0, ' ลงทะเบียนช่างใหม่ 1 จาก 4'],
    [3, ' ลงทะเบียนช่างใหม่ 4 จาก 4'],
  ])('step %i', (step, text) => expect(registerHeading(step)).toBe(text));
});

describe('pick lists', () => {
  test('sizes, order ends and the spellings kept as stored', () => {
    expect(SKILLS).toHaveLength(18);
    expect(ZONES).toHaveLength(54);
    expect(BANKS).toHaveLength(11);
    expect(SKILLS[0]).toEqual({ label: 'รับเหมางานยาก', value: 'รับเหมางานยาก' });
    expect(SKILLS[17].value).toBe('บิวท์อิน');
    expect(ZONES[0].value).toBe('วัฒนา');
    expect(ZONES[49].value).toBe('หนองจอก');
    // Indexes 0 to 49 are the districts and the last four rows are the provinces, giving the 54
    // above.
    expect(ZONES.slice(50).map((z) => z.value)).toEqual(['สมุทรปราการ', 'นนทบุรี', 'ปทุมธานี', 'สมุครสาคร']);
    for (const odd of ['ห้วยขาง', 'คลองสาม', 'สมุครสาคร', 'ราษฏร์บูรณะ']) {
      // `toContain` compares whole array entries, so the longer `คลองสามวา` cannot stand in for
      // `คลองสาม`.
      expect(ZONES.map((z) => z.value)).toContain(odd);
    }
    // A set drops repeats, so a size equal to the list length means no zone value occurs twice.
    expect(new Set(ZONES.map((z) => z.value)).size).toBe(54);
  });

  test('banks show the short name and store the full one', () => {
    expect(BANKS[0]).toEqual({ label: 'ไทยพาณิชย์', value: 'ธนาคารไทยพาณิชย์ จำกัด (มหาชน)' });
    // This full name has no company suffix, so a stored name cannot be derived from its label by
    // one fixed pattern.
    expect(BANKS[4]).toEqual({
      label: 'เพื่อการเกษตรและสหกรณ์การเกษตร',
      value: 'ธนาคารเพื่อการเกษตรและสหกรณ์การเกษตร',
    });
    expect(BANKS[10]).toEqual({ label: 'ออมสิน', value: 'ธนาคารออมสิน' });
  });
});

describe('provider document', () => {
  test('the one-line address', () => {
    const v = validForm();
    // The road, district and province words come from the function; the form's values hold the
    // bare names.
    expect(fullAddressLine(v)).toBe('บ้านสุข 12/3 ถนนสุขุมวิท, แขวงคลองตัน เขตวัฒนา, จังหวัดกรุงเทพ 10110');
  });

  test('holds exactly the registration fields, with row values and never the passwords', () => {
    // The user id and creation time are passed in, which keeps the result repeatable and lets the
    // time text be compared unchanged.
    const doc = buildProviderDocument(validForm(), 'uid-1', '2026-12-23T10:00:00.000+07:00');
    const address = {
      name: 'บ้านสุข',
      house_number: '12/3',
      street: 'สุขุมวิท',
      sub_district: 'คลองตัน',
      district: 'วัฒนา',
      province: 'กรุงเทพ',
      zip_code: '10110',
    };
    const line = 'บ้านสุข 12/3 ถนนสุขุมวิท, แขวงคลองตัน เขตวัฒนา, จังหวัดกรุงเทพ 10110';
    // Strict equality also rejects an extra key whose value is undefined, which `toEqual` would
    // let through. An unchosen secondary skill is stored as empty text, not left out.
    expect(doc).toStrictEqual({
      id: 'uid-1',
      email: 'somchai@example.com',
      firstName: 'สมชาย',
      lastName: 'ใจดี',
      fullName: 'สมชาย ใจดี',
      idCardNumber: '1234567890123',
      phoneNumber: '0812345678',
      lineId: 'somchai_99',
      primarySkill: 'ไฟฟ้า',
      secondarySkill: '',
      availableZone: 'วัฒนา',
      birthDate: '5-3-1990',
      trainingDate: '1-1-2027',
      bankAccountName: 'สมชาย ใจดี',
      bankAccountNumber: '123-4-56789-0',
      bank: 'ธนาคารไทยพาณิชย์ จำกัด (มหาชน)',
      address,
      currentAddress: address,
      fullAddress: line,
      fullCurrentAddress: line,
      isSameAddress: true,
      isActived: true,
      job_pending: false,
      rank: 'JUNIOR',
      type: 'providers',
      role: 'provider',
      state: 'pending',
      createdAt: '2026-12-23T10:00:00.000+07:00',
    });
    // Strict equality compares contents, so it cannot tell a copy from a shared object. Separate
    // objects mean a later change to one address leaves the other alone.
    expect(doc.currentAddress).not.toBe(doc.address);
    // the document is a provider as the rest of the app reads it
    const asRead: Provider = doc;
    // The assignment above is a compile-time check of the document's shape. In `runLogin`,
    // `pending` is not `banned`, so a new account may enter.
    expect(asRead.state).toBe('pending');
  });

  test('a chosen secondary skill stores its value', () => {
    // Index 2 is the third trade. Its row becomes plain text in the document, and the short id and
    // time play no part here.
    expect(buildProviderDocument(validForm({ secondarySkill: SKILLS[2] }), 'u', 't').secondarySkill).toBe(
      'ประปา',
    );
  });
});
