/** Fixed pick lists of the registration form: each row shows `label` and stores `value`. */

export type PickRow = {
  label: string;
  value: string;
};

/** The empty row a pick list holds until something is chosen. */
export const EMPTY_ROW: PickRow = { label: '', value: '' };

const same = (text: string): PickRow => ({ label: text, value: text });

/** Kinds of trade, for the primary and the secondary skill. */
export const SKILLS: readonly PickRow[] = [
  'รับเหมางานยาก',
  'ไฟฟ้า',
  'ประปา',
  'โครงสร้าง',
  'หลังคา',
  'พื้น',
  'กระเบื้อง',
  'ทาสี',
  'เชื่อม',
  'เฟอร์นิเจอร์',
  'ไม้',
  'กระจก',
  'แอร์',
  'ผนัง',
  'เครื่องใช้ไฟฟ้า',
  'ซ่อมแซมทั่วไป',
  'ช่างโรยตัว',
  'บิวท์อิน',
].map(same);

/** Service zones: districts of the capital, then the neighbouring provinces. Spellings are as stored in existing documents. */
export const ZONES: readonly PickRow[] = [
  'วัฒนา',
  'คลองเตย',
  'ยานนาวา',
  'สาทร',
  'บางคอแหลม',
  'ปทุมวัน',
  'บางรัก',
  'พระนคร',
  'ป้อมปราบ',
  'สัมพันธวงศ์',
  'ดอนเมือง',
  'หลักสี่',
  'สายไหม',
  'บางเขน',
  'บางซื่อ',
  'จตุจักร',
  'พญาไท',
  'ราชเทวี',
  'ดินแดง',
  'ห้วยขาง',
  'ดุสิต',
  'ลาดพร้าว',
  'บึงกุ่ม',
  'วังทองหลาง',
  'บางกะปิ',
  'คันนายาว',
  'สะพานสูง',
  'พระโขนง',
  'บางนา',
  'สวนหลวง',
  'ประเวศ',
  'บางพลัด',
  'บางกอกน้อย',
  'บางกอกใหญ่',
  'ธนบุรี',
  'คลองสาม',
  'ตลิ่งชัน',
  'ทวีวัฒนา',
  'ภาษีเจริญ',
  'บางแค',
  'หนองแขม',
  'จอมทอง',
  'ราษฏร์บูรณะ',
  'ทุ่งครุ',
  'บางบอน',
  'บางขุนเทียน',
  'คลองสามวา',
  'มีนบุรี',
  'ลาดกระบัง',
  'หนองจอก',
  'สมุทรปราการ',
  'นนทบุรี',
  'ปทุมธานี',
  'สมุครสาคร',
].map(same);

/** Banks for payouts: the list shows the short name, the document stores the full one. */
export const BANKS: readonly PickRow[] = [
  { label: 'ไทยพาณิชย์', value: 'ธนาคารไทยพาณิชย์ จำกัด (มหาชน)' },
  { label: 'กรุงเทพ', value: 'ธนาคารกรุงเทพ จำกัด (มหาชน)' },
  { label: 'กสิกรไทย', value: 'ธนาคารกสิกรไทย จำกัด (มหาชน)' },
  { label: 'กรุงไทย', value: 'ธนาคารกรุงไทย จำกัด (มหาชน)' },
  { label: 'เพื่อการเกษตรและสหกรณ์การเกษตร', value: 'ธนาคารเพื่อการเกษตรและสหกรณ์การเกษตร' },
  { label: 'ทหารไทย', value: 'ธนาคารทหารไทย จำกัด (มหาชน)' },
  { label: 'ซีไอเอ็มบี ไทย', value: 'ธนาคารซีไอเอ็มบี ไทย จำกัด (มหาชน)' },
  { label: 'ยูโอบี', value: 'ธนาคารยูโอบี จำกัด (มหาชน)' },
  { label: 'กรุงศรีอยุธยา', value: 'ธนาคารกรุงศรีอยุธยา จำกัด (มหาชน)' },
  { label: 'ธนชาต', value: 'ธนาคารธนชาต' },
  { label: 'ออมสิน', value: 'ธนาคารออมสิน' },
];
