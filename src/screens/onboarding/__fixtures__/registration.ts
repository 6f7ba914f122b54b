/*
 * Builds a complete set of registration values for the tests. It starts from emptyRegistration(),
 * lays sample values over it and spreads the caller's partial last, so validForm({ zip_code: '1'
 * }) changes that one field and keeps the rest.
 */
import { BANKS, SKILLS, ZONES } from '../registrationData';
import { emptyRegistration, type RegistrationValues } from '../registrationRules';

/** A form that passes every rule. */
export function validForm(partial: Partial<RegistrationValues> = {}): RegistrationValues {
  // A new object on each call, so one test can't change the form of another.
  return {
    ...emptyRegistration(),
    email: 'somchai@example.com',
    password: 'secret1',
    passwordConfirm: 'secret1',
    firstName: 'สมชาย',
    lastName: 'ใจดี',
    idCardNumber: '1234567890123',
    phoneNumber: '0812345678',
    lineId: 'somchai_99',
    name: 'บ้านสุข',
    house_number: '12/3',
    street: 'สุขุมวิท',
    sub_district: 'คลองตัน',
    district: 'วัฒนา',
    province: 'กรุงเทพ',
    zip_code: '10110',
    primarySkill: SKILLS[1],
    availableZone: ZONES[0],
    birthDate: '5-3-1990',
    trainingDate: '1-1-2027',
    bankAccountName: 'สมชาย ใจดี',
    bankAccountNumber: '123-4-56789-0',
    bank: BANKS[0],
    ...partial,
  };
}
