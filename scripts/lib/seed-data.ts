// Demo content for the local backend: Bangkok partner stores, customer places and job templates.
import type { Rgb } from './png';
import type { Level } from './documents';

/**
 * A row is not yet the input of `vendorDocument`: it has no `email` and no `shopImages`. It
 * carries a slug, a colour and a photo count instead, so the caller has to supply the missing
 * fields.
 */
export type VendorSeed = {
  /**
   * Short Latin text that differs in all ten rows, which makes it usable as a key where the Thai
   * company name would be awkward. Keep it unique when adding a row. `vendorDocument` has no field
   * for it, so it reaches the database only if it is used in another value, such as the id.
   */
  slug: string;
  companyName: string;
  /**
   * Free text, not a closed set. Three rows share the same value, so it groups stores and cannot
   * identify one. A new spelling compiles and simply counts as another type.
   */
  shopType: string;
  /**
   * Kept as text because a number would lose the leading 0. Both nine-digit and ten-digit numbers
   * occur, so code reading it should not assume one length.
   */
  phoneNumber: string;
  /**
   * Already one complete line, not built by `oneLineAddress`. The store in Nonthaburi uses the
   * provincial words for sub-district and district, which that function would not produce because
   * it writes the Bangkok ones.
   */
  fullAddress: string;
  /**
   * Decimal degrees. Latitudes here are near 13 and longitudes near 100, so swapped values are
   * easy to spot by eye, but both are plain numbers and the compiler would accept them.
   */
  latitude: number;
  longitude: number;
  /**
   * Red, green and blue from 0 to 255. The type does not enforce that range. Used as the hue of
   * `storePicture`, [40, 120, 200] gives awning stripes in that colour and a paler wall of [158,
   * 194, 230].
   */
  colour: Rgb;
  /**
   * A number of pictures, not a list of addresses. `vendorDocument` expects the finished
   * `shopImages` list, so the pictures have to exist before the document is built. The `variant`
   * argument of `storePicture` can make pictures of one colour differ.
   */
  photos: number;
};

/**
 * Ten stores with one to three photos each, 20 in total, so none has an empty gallery. They spread
 * over roughly 0.19 degrees of latitude and 0.23 of longitude, which gives visibly different
 * distances from one point. The imports above are types only, so loading these tables runs no
 * encoder or database code.
 */
export const VENDORS: VendorSeed[] = [
  {
    slug: 'sukhumvit-wasadu',
    companyName: 'สุขุมวิทวัสดุก่อสร้าง',
    shopType: 'วัสดุก่อสร้าง',
    phoneNumber: '023917788',
    fullAddress: '1520 ถนนสุขุมวิท แขวงพระโขนงเหนือ เขตวัฒนา กรุงเทพมหานคร 10110',
    latitude: 13.7187,
    longitude: 100.5945,
    colour: [214, 86, 40],
    photos: 3,
  },
  {
    slug: 'ladprao-hardware',
    companyName: 'ช่างดีฮาร์ดแวร์ ลาดพร้าว',
    shopType: 'ฮาร์ดแวร์',
    phoneNumber: '025381234',
    fullAddress: '2801 ถนนลาดพร้าว แขวงคลองเจ้าคุณสิงห์ เขตวังทองหลาง กรุงเทพมหานคร 10310',
    latitude: 13.7932,
    longitude: 100.6078,
    colour: [40, 120, 200],
    photos: 2,
  },
  {
    slug: 'bangna-thaiwasadu',
    companyName: 'ไทยวัสดุภัณฑ์ บางนา',
    shopType: 'วัสดุก่อสร้าง',
    phoneNumber: '023986655',
    fullAddress: '99 ถนนบางนา-ตราด แขวงบางนาใต้ เขตบางนา กรุงเทพมหานคร 10260',
    latitude: 13.6671,
    longitude: 100.6352,
    colour: [220, 40, 60],
    photos: 2,
  },
  {
    slug: 'rama9-prapa',
    companyName: 'พระรามเก้าการประปาภัณฑ์',
    shopType: 'ประปาและสุขภัณฑ์',
    phoneNumber: '022459012',
    fullAddress: '45/7 ถนนพระราม 9 แขวงห้วยขวาง เขตห้วยขวาง กรุงเทพมหานคร 10310',
    latitude: 13.7583,
    longitude: 100.5661,
    colour: [30, 150, 170],
    photos: 1,
  },
  {
    slug: 'saphankhwai-electric',
    companyName: 'ศรีสมบูรณ์การไฟฟ้า สะพานควาย',
    shopType: 'อุปกรณ์ไฟฟ้า',
    phoneNumber: '022794433',
    fullAddress: '318 ถนนพหลโยธิน แขวงสามเสนใน เขตพญาไท กรุงเทพมหานคร 10400',
    latitude: 13.7936,
    longitude: 100.5494,
    colour: [240, 180, 20],
    photos: 2,
  },
  {
    slug: 'charoenkrung-paint',
    companyName: 'เจริญกรุงค้าสี',
    shopType: 'สีและเคมีภัณฑ์',
    phoneNumber: '022331290',
    fullAddress: '1104 ถนนเจริญกรุง แขวงบางรัก เขตบางรัก กรุงเทพมหานคร 10500',
    latitude: 13.7251,
    longitude: 100.5142,
    colour: [150, 60, 170],
    photos: 2,
  },
  {
    slug: 'ratchada-tiles',
    companyName: 'รัชดากระเบื้องและสุขภัณฑ์',
    shopType: 'กระเบื้องและสุขภัณฑ์',
    phoneNumber: '026914400',
    fullAddress: '77 ถนนรัชดาภิเษก แขวงดินแดง เขตดินแดง กรุงเทพมหานคร 10400',
    latitude: 13.7726,
    longitude: 100.5739,
    colour: [120, 90, 60],
    photos: 3,
  },
  {
    slug: 'bangkhae-wasadu',
    companyName: 'บางแคค้าวัสดุ',
    shopType: 'วัสดุก่อสร้าง',
    phoneNumber: '024548877',
    fullAddress: '620 ถนนเพชรเกษม แขวงบางแค เขตบางแค กรุงเทพมหานคร 10160',
    latitude: 13.7131,
    longitude: 100.4072,
    colour: [60, 160, 80],
    photos: 1,
  },
  {
    slug: 'ngamwongwan-steel',
    companyName: 'งามวงศ์วานเหล็กและอลูมิเนียม',
    shopType: 'เหล็กและอลูมิเนียม',
    phoneNumber: '025803321',
    fullAddress: '55/3 ถนนงามวงศ์วาน ตำบลบางกระสอ อำเภอเมืองนนทบุรี นนทบุรี 11000',
    latitude: 13.8581,
    longitude: 100.5236,
    colour: [90, 100, 120],
    photos: 2,
  },
  {
    slug: 'huaikhwang-air',
    companyName: 'ห้วยขวางแอร์แอนด์พาร์ท',
    shopType: 'อะไหล่แอร์',
    phoneNumber: '0891234567',
    fullAddress: '12 ซอยประชาราษฎร์บำเพ็ญ แขวงห้วยขวาง เขตห้วยขวาง กรุงเทพมหานคร 10310',
    latitude: 13.7768,
    longitude: 100.5795,
    colour: [20, 110, 150],
    photos: 2,
  },
];

/**
 * The field names match those of `JobInput`, so a place can be spread into a job input unchanged.
 * A missing `locationNote` is stored by `jobDocument` as empty text.
 */
export type Place = { fullAddress: string; latitude: number; longitude: number; locationNote?: string };

/**
 * Address text and position are independent values: `jobDocument` computes `areaCell` from the
 * coordinates and never looks at the text. Change both together, or a job will show one district
 * and be found in another. The 28 rows range from 13.6652 to 13.9131 in latitude and from 100.4333
 * to 100.6472 in longitude. Four have a location note, so jobs with and without one both occur.
 */
export const PLACES: Place[] = [
  { fullAddress: '88/12 ซอยสุขุมวิท 39 แขวงคลองตันเหนือ เขตวัฒนา กรุงเทพมหานคร 10110', latitude: 13.7336, longitude: 100.5713, locationNote: 'คอนโดชั้น 8 ติดต่อนิติบุคคลก่อนขึ้น' },
  { fullAddress: '55 ถนนพระราม 4 แขวงสุริยวงศ์ เขตบางรัก กรุงเทพมหานคร 10500', latitude: 13.7291, longitude: 100.5296 },
  { fullAddress: '123/4 ซอยอารีย์ 2 แขวงสามเสนใน เขตพญาไท กรุงเทพมหานคร 10400', latitude: 13.7797, longitude: 100.5446, locationNote: 'บ้านประตูสีเขียว ตรงข้ามร้านกาแฟ' },
  { fullAddress: '9 ถนนรัชดาภิเษก แขวงดินแดง เขตดินแดง กรุงเทพมหานคร 10400', latitude: 13.7652, longitude: 100.5687 },
  { fullAddress: '47 ซอยลาดพร้าว 71 แขวงสะพานสอง เขตวังทองหลาง กรุงเทพมหานคร 10310', latitude: 13.7991, longitude: 100.6029 },
  { fullAddress: '210 ถนนเจริญนคร แขวงคลองต้นไทร เขตคลองสาน กรุงเทพมหานคร 10600', latitude: 13.7274, longitude: 100.5021, locationNote: 'จอดรถได้ที่ลานจอดของอาคาร' },
  { fullAddress: '15/8 ซอยอ่อนนุช 17 แขวงสวนหลวง เขตสวนหลวง กรุงเทพมหานคร 10250', latitude: 13.7052, longitude: 100.6043 },
  { fullAddress: '333 ถนนบางนา-ตราด แขวงบางนา เขตบางนา กรุงเทพมหานคร 10260', latitude: 13.6683, longitude: 100.6214 },
  { fullAddress: '72 ซอยพหลโยธิน 24 แขวงจอมพล เขตจตุจักร กรุงเทพมหานคร 10900', latitude: 13.8203, longitude: 100.5652 },
  { fullAddress: '19 ถนนสาทรใต้ แขวงทุ่งมหาเมฆ เขตสาทร กรุงเทพมหานคร 10120', latitude: 13.7204, longitude: 100.5331, locationNote: 'สำนักงานชั้น 12 แลกบัตรที่ล็อบบี้' },
  { fullAddress: '501 ถนนประชาธิปก แขวงวัดกัลยาณ์ เขตธนบุรี กรุงเทพมหานคร 10600', latitude: 13.7383, longitude: 100.4962 },
  { fullAddress: '68 ซอยรามคำแหง 24 แขวงหัวหมาก เขตบางกะปิ กรุงเทพมหานคร 10240', latitude: 13.7561, longitude: 100.6251 },
  { fullAddress: '14 ถนนงามวงศ์วาน แขวงลาดยาว เขตจตุจักร กรุงเทพมหานคร 10900', latitude: 13.8502, longitude: 100.5603 },
  { fullAddress: '250 ถนนเพชรเกษม แขวงบางหว้า เขตภาษีเจริญ กรุงเทพมหานคร 10160', latitude: 13.7203, longitude: 100.4484 },
  { fullAddress: '36/2 ซอยเอกมัย 10 แขวงพระโขนงเหนือ เขตวัฒนา กรุงเทพมหานคร 10110', latitude: 13.7302, longitude: 100.5872 },
  { fullAddress: '91 ถนนแจ้งวัฒนะ แขวงทุ่งสองห้อง เขตหลักสี่ กรุงเทพมหานคร 10210', latitude: 13.8842, longitude: 100.5654 },
  { fullAddress: '7 ซอยสุขุมวิท 101/1 แขวงบางจาก เขตพระโขนง กรุงเทพมหานคร 10260', latitude: 13.6923, longitude: 100.6162 },
  { fullAddress: '120 ถนนสีลม แขวงสุริยวงศ์ เขตบางรัก กรุงเทพมหานคร 10500', latitude: 13.7283, longitude: 100.5343 },
  { fullAddress: '44 ถนนนวมินทร์ แขวงคลองกุ่ม เขตบึงกุ่ม กรุงเทพมหานคร 10240', latitude: 13.7953, longitude: 100.6472 },
  { fullAddress: '18 ซอยประดิพัทธ์ 11 แขวงพญาไท เขตพญาไท กรุงเทพมหานคร 10400', latitude: 13.7884, longitude: 100.5421 },
  { fullAddress: '63 ถนนพระราม 2 แขวงแสมดำ เขตบางขุนเทียน กรุงเทพมหานคร 10150', latitude: 13.6652, longitude: 100.4333 },
  { fullAddress: '5 ซอยเพชรบุรี 15 แขวงถนนเพชรบุรี เขตราชเทวี กรุงเทพมหานคร 10400', latitude: 13.7523, longitude: 100.5334 },
  { fullAddress: '230 ถนนศรีนครินทร์ แขวงหนองบอน เขตประเวศ กรุงเทพมหานคร 10250', latitude: 13.6903, longitude: 100.6472 },
  { fullAddress: '12 ถนนวิภาวดีรังสิต แขวงสนามบิน เขตดอนเมือง กรุงเทพมหานคร 10210', latitude: 13.9131, longitude: 100.6023 },
  { fullAddress: '78 ถนนราชพฤกษ์ แขวงบางระมาด เขตตลิ่งชัน กรุงเทพมหานคร 10170', latitude: 13.7643, longitude: 100.4462 },
  { fullAddress: '140 ถนนติวานนท์ ตำบลตลาดขวัญ อำเภอเมืองนนทบุรี นนทบุรี 11000', latitude: 13.8594, longitude: 100.5141 },
  { fullAddress: '29 ซอยทองหล่อ 13 แขวงคลองตันเหนือ เขตวัฒนา กรุงเทพมหานคร 10110', latitude: 13.7372, longitude: 100.5828 },
  { fullAddress: '402 ถนนพัฒนาการ แขวงสวนหลวง เขตสวนหลวง กรุงเทพมหานคร 10250', latitude: 13.7368, longitude: 100.6205 },
];

/**
 * The keys are shorter than those of a job, so `name` and `phone` must be mapped to `customerName`
 * and `customerPhoneNumber` and cannot be spread in. One customer has an empty phone. It is empty
 * text and not a missing key because `JobInput` requires the field, and it gives the app a
 * customer who cannot be called.
 */
export const CUSTOMERS: { name: string; phone: string }[] = [
  { name: 'คุณมาลี ศรีสุข', phone: '0812345678' },
  { name: 'คุณธนพล วงศ์ใหญ่', phone: '0898765432' },
  { name: 'คุณปิยะนุช แก้วมณี', phone: '0861112233' },
  { name: 'คุณสุรชัย บุญมา', phone: '0823334455' },
  { name: 'คุณกาญจนา พรหมวงศ์', phone: '' },
  { name: 'คุณวีระ ชัยมงคล', phone: '0955556677' },
  { name: 'คุณอรอุมา ทองคำ', phone: '0647778899' },
  { name: 'บริษัท สยามออฟฟิศ จำกัด', phone: '022345678' },
  { name: 'คุณณัฐวุฒิ สายทอง', phone: '0919990011' },
  { name: 'คุณรัตนา จันทร์เพ็ญ', phone: '0832224466' },
];

/**
 * The part of a job that does not depend on where, when or for whom it is done. `JobInput` also
 * needs a place, a customer, two times, scope images and the release flag, so a template alone
 * cannot become a document.
 */
export type JobTemplate = {
  serviceName: string;
  /**
   * A plain string, so a misspelt trade compiles. `level` below is checked against the union and a
   * wrong word there fails to compile.
   */
  serviceType: string;
  level: Level;
  description: string;
  /**
   * The order is the order of work. `checklist` numbers the steps from 1, so moving a text changes
   * its stored position: the first regular job below, with three steps, gets positions 1, 2 and 3.
   */
  details: string[];
  /**
   * Both forms occur in these tables, and `jobDocument` stores whichever it gets without
   * converting. Code that adds payouts must convert first: 450 + '550.00' is the text '450550.00',
   * while Number() on both gives 1000.
   */
  payout: number | string;
  /**
   * A duration, from 1 to 10 in these tables. `JobInput` has no such field and takes `startTime`
   * and `finishDate`, so the value has to be turned into a pair of times: a start at 9:00 with 2
   * hours would finish at 11:00.
   */
  hours: number;
};

/**
 * Sorted by level: five easy, four semi, three complicate. Inspections have their own list below,
 * so this one alone does not cover all of LEVELS. Four of the twelve payouts are text, one of them
 * with a fraction, '750.50', so rounding and number formats are exercised as well.
 */
export const REGULAR_JOBS: JobTemplate[] = [
  { serviceName: 'ซ่อมก๊อกน้ำรั่ว', serviceType: 'ประปา', level: 'easy', description: 'ก๊อกอ่างล้างจานรั่วซึมตลอดเวลา ต้องเปลี่ยนเทปพันเกลียวหรือเปลี่ยนก๊อกใหม่', details: ['ปิดวาล์วน้ำหลัก', 'ถอดก๊อกเดิมและตรวจเกลียว', 'ติดตั้งก๊อกใหม่และทดสอบการรั่ว'], payout: 450, hours: 1 },
  { serviceName: 'เปลี่ยนหลอดไฟและสวิตช์', serviceType: 'ไฟฟ้า', level: 'easy', description: 'เปลี่ยนหลอดไฟ LED 6 จุดและสวิตช์ไฟห้องนั่งเล่น 2 ตัว', details: ['ตัดไฟที่เบรกเกอร์', 'เปลี่ยนหลอดไฟ 6 จุด', 'เปลี่ยนสวิตช์ 2 ตัว', 'ทดสอบการทำงาน'], payout: '550.00', hours: 2 },
  { serviceName: 'ล้างแอร์ 2 เครื่อง', serviceType: 'แอร์', level: 'easy', description: 'ล้างแอร์ติดผนังขนาด 12000 BTU จำนวน 2 เครื่อง พร้อมเช็คน้ำยา', details: ['ล้างแผงคอยล์เย็น', 'ล้างคอยล์ร้อน', 'ตรวจเช็คแรงดันน้ำยา'], payout: 1000, hours: 2 },
  { serviceName: 'ติดตั้งชั้นวางของติดผนัง', serviceType: 'เฟอร์นิเจอร์', level: 'easy', description: 'ติดตั้งชั้นวางไม้ 3 ชั้นบนผนังปูน ลูกค้าเตรียมชั้นไว้แล้ว', details: ['วัดระดับและมาร์คจุดเจาะ', 'เจาะผนังและใส่พุก', 'ยึดชั้นวางและตรวจความแข็งแรง'], payout: 600, hours: 1 },
  { serviceName: 'ซ่อมประตูห้องน้ำฝืด', serviceType: 'ไม้', level: 'easy', description: 'ประตูไม้ห้องน้ำบวมน้ำ ปิดไม่สนิท ต้องไสขอบและเปลี่ยนบานพับ', details: ['ถอดบานประตู', 'ไสขอบประตู', 'เปลี่ยนบานพับ 3 ตัว'], payout: '750.50', hours: 2 },
  { serviceName: 'ทาสีห้องนอน 1 ห้อง', serviceType: 'ทาสี', level: 'semi', description: 'ทาสีผนังภายในห้องนอนขนาด 4x4 เมตร สีเดิมลอกบางจุด ลูกค้าเลือกสีขาวนวล', details: ['ปูพลาสติกกันเปื้อน', 'ขูดสีเก่าและโป๊วรอยร้าว', 'ทารองพื้น', 'ทาสีจริง 2 รอบ'], payout: 2500, hours: 6 },
  { serviceName: 'ปูกระเบื้องห้องน้ำใหม่', serviceType: 'กระเบื้อง', level: 'semi', description: 'รื้อกระเบื้องพื้นห้องน้ำเดิมและปูใหม่ขนาด 30x30 ซม. พื้นที่ประมาณ 4 ตารางเมตร', details: ['รื้อกระเบื้องเดิม', 'ปรับระดับพื้นและทำกันซึม', 'ปูกระเบื้องใหม่', 'ยาแนวและทำความสะอาด'], payout: '3200.00', hours: 8 },
  { serviceName: 'เดินสายไฟปลั๊กเพิ่ม 3 จุด', serviceType: 'ไฟฟ้า', level: 'semi', description: 'เดินสายไฟในรางเก็บสายเพิ่มเต้ารับ 3 จุดในห้องทำงาน', details: ['ตรวจโหลดตู้ไฟ', 'เดินรางและสายไฟ', 'ติดตั้งเต้ารับ 3 จุด', 'ทดสอบด้วยเครื่องวัด'], payout: 1800, hours: 4 },
  { serviceName: 'เปลี่ยนชักโครกและสายฉีด', serviceType: 'ประปา', level: 'semi', description: 'ถอดชักโครกเก่าที่แตกร้าวและติดตั้งชักโครกใหม่ที่ลูกค้าซื้อไว้ พร้อมสายฉีดชำระ', details: ['ถอดชักโครกเดิม', 'ติดตั้งชักโครกใหม่และยาซิลิโคน', 'ติดตั้งสายฉีดชำระ'], payout: 1500, hours: 3 },
  { serviceName: 'ซ่อมหลังคารั่วซึม', serviceType: 'หลังคา', level: 'complicate', description: 'หลังคาเมทัลชีทรั่วบริเวณรอยต่อรางน้ำ น้ำหยดลงฝ้าห้องครัว', details: ['ตรวจหาจุดรั่วบนหลังคา', 'เปลี่ยนสกรูและแผ่นยางที่เสื่อม', 'ทาซีลกันซึมรอยต่อ', 'ทดสอบด้วยการฉีดน้ำ'], payout: 4500, hours: 6 },
  { serviceName: 'รื้อและติดตั้งบิวท์อินครัว', serviceType: 'บิวท์อิน', level: 'complicate', description: 'รื้อตู้ครัวเดิมยาว 2.4 เมตรและติดตั้งชุดบิวท์อินใหม่พร้อมท็อปหิน', details: ['รื้อตู้เดิมและขนทิ้ง', 'ติดตั้งโครงตู้ล่าง', 'ติดตั้งตู้แขวน', 'ติดตั้งท็อปและซิงค์'], payout: '8900.00', hours: 10 },
  { serviceName: 'เชื่อมประตูรั้วเหล็ก', serviceType: 'เชื่อม', level: 'complicate', description: 'ประตูรั้วเหล็กบานเลื่อนหลุดราง ต้องเชื่อมล้อและรางใหม่', details: ['ยกบานประตูออก', 'ตัดรางเดิม', 'เชื่อมรางและล้อใหม่', 'ทาสีกันสนิม'], payout: 3800, hours: 5 },
];

/**
 * Each row has level 'inspect', and its steps end in an assessment, not a repair. The payouts, 300
 * to 400, are lower than those of the regular jobs, and one is text here too.
 */
export const INSPECT_JOBS: JobTemplate[] = [
  { serviceName: 'สำรวจรอยร้าวผนังบ้าน', serviceType: 'โครงสร้าง', level: 'inspect', description: 'ผนังชั้นล่างมีรอยร้าวแนวทแยงหลายจุด ให้สำรวจสาเหตุและประเมินราคาซ่อม', details: ['ถ่ายภาพรอยร้าวทุกจุด', 'วัดความกว้างของรอยร้าว', 'ประเมินวิธีซ่อมและราคา'], payout: 300, hours: 1 },
  { serviceName: 'สำรวจระบบไฟฟ้าทั้งบ้าน', serviceType: 'ไฟฟ้า', level: 'inspect', description: 'เบรกเกอร์ตัดบ่อย ต้องการให้ตรวจระบบไฟทั้งหลังและเสนอราคาแก้ไข', details: ['ตรวจตู้ควบคุมไฟฟ้า', 'วัดกระแสไฟแต่ละวงจร', 'สรุปจุดที่ต้องแก้ไข'], payout: '350.00', hours: 2 },
  { serviceName: 'สำรวจปัญหาน้ำซึมใต้พื้น', serviceType: 'ประปา', level: 'inspect', description: 'พื้นห้องนั่งเล่นมีความชื้นและคราบน้ำ สงสัยท่อใต้พื้นรั่ว', details: ['ตรวจมาตรวัดน้ำขณะปิดก๊อกทั้งหมด', 'ตรวจหาแนวท่อ', 'ประเมินงานซ่อม'], payout: 400, hours: 1 },
];

/**
 * The rows carry no release flag: the name of the list changes nothing in the document. Whoever
 * builds these jobs must pass `isReleased: false`, which `JobInput` requires to be stated. The
 * three rows cover easy, semi and inspect.
 */
export const UNRELEASED_JOBS: JobTemplate[] = [
  { serviceName: 'ติดตั้งมุ้งลวดหน้าต่าง', serviceType: 'ซ่อมแซมทั่วไป', level: 'easy', description: 'ติดตั้งมุ้งลวดบานเลื่อน 4 บาน ขนาดวัดแล้วตามใบงาน', details: ['ตรวจขนาดหน้าต่าง', 'ติดตั้งรางมุ้ง', 'ติดตั้งบานมุ้ง 4 บาน'], payout: 900, hours: 2 },
  { serviceName: 'ซ่อมพื้นไม้ลามิเนต', serviceType: 'พื้น', level: 'semi', description: 'พื้นลามิเนตโก่งตัวบริเวณหน้าประตูระเบียง ประมาณ 3 ตารางเมตร', details: ['รื้อแผ่นที่โก่ง', 'ตรวจความชื้นพื้นปูน', 'ปูแผ่นใหม่และติดบัว'], payout: '2200.00', hours: 4 },
  { serviceName: 'สำรวจงานต่อเติมครัว', serviceType: 'รับเหมางานยาก', level: 'inspect', description: 'ลูกค้าต้องการต่อเติมครัวหลังบ้าน ขนาด 3x4 เมตร ให้สำรวจพื้นที่และประเมินเบื้องต้น', details: ['วัดพื้นที่หลังบ้าน', 'ตรวจแนวท่อระบายน้ำ', 'ประเมินราคาเบื้องต้น'], payout: 500, hours: 2 },
];

/**
 * Here the flag is part of the row, because the list mixes both cases: two are released and the
 * last is not. The payout is the number 0, a real value that a plain truth test would mistake for
 * a missing one. Building them needs `forTutorial: true` as well, since `jobDocument` otherwise
 * stores false and leaves out `createdForUserId`.
 */
export const TUTORIAL_JOBS: (JobTemplate & { isReleased: boolean })[] = [
  { serviceName: 'งานฝึกหัด: เปลี่ยนหัวฝักบัว', serviceType: 'ประปา', level: 'easy', description: 'งานฝึกหัดสำหรับช่างใหม่ เปลี่ยนหัวฝักบัวและสายฝักบัวในห้องน้ำตัวอย่าง', details: ['ถอดหัวฝักบัวเดิม', 'พันเทปเกลียวและติดตั้งหัวใหม่', 'ทดสอบการรั่วซึม'], payout: 0, hours: 1, isReleased: true },
  { serviceName: 'งานฝึกหัด: สำรวจจุดรั่วซึม', serviceType: 'ซ่อมแซมทั่วไป', level: 'inspect', description: 'งานฝึกหัดการสำรวจหน้างาน ถ่ายภาพและเขียนรายงานประเมินราคา', details: ['ถ่ายภาพจุดที่เสียหาย', 'บันทึกวัสดุที่ต้องใช้', 'ประเมินราคา'], payout: 0, hours: 1, isReleased: true },
  { serviceName: 'งานฝึกหัด: ติดตั้งราวแขวนผ้า', serviceType: 'ซ่อมแซมทั่วไป', level: 'easy', description: 'งานฝึกหัดติดตั้งราวแขวนผ้าบนผนังปูน (ยังไม่เปิดให้รับ)', details: ['มาร์คจุดเจาะ', 'เจาะและใส่พุก', 'ยึดราวแขวน'], payout: 0, hours: 1, isReleased: false },
];

/**
 * `jobDocument` always writes the state 'unassign' and has no input for another, so `state` must
 * be set on the document afterwards. `weeksAgo` is a distance from the present, not a date, so the
 * rows do not age. Four rows have 0 and one has 3, which separates recent from older earnings: the
 * four come to 1200 + 1500 + 650 + 980.5 = 4330.5 once their text payouts are converted, and the
 * older one to 850.
 */
export const FINISHED_JOBS: (JobTemplate & { state: 'completed' | 'taskConfirm'; weeksAgo: number })[] = [
  { serviceName: 'ซ่อมปั๊มน้ำอัตโนมัติ', serviceType: 'ประปา', level: 'semi', description: 'ปั๊มน้ำทำงานตัดต่อถี่ เปลี่ยนสวิตช์แรงดันและถังแรงดัน', details: ['ตรวจแรงดันถัง', 'เปลี่ยนสวิตช์แรงดัน', 'ทดสอบการทำงาน'], payout: 1200, hours: 2, state: 'completed', weeksAgo: 0 },
  { serviceName: 'ล้างแอร์ 3 เครื่อง', serviceType: 'แอร์', level: 'easy', description: 'ล้างแอร์ติดผนัง 3 เครื่องในคอนโด', details: ['ล้างแผงคอยล์เย็น', 'ล้างคอยล์ร้อน'], payout: '1500.00', hours: 3, state: 'taskConfirm', weeksAgo: 0 },
  { serviceName: 'เปลี่ยนก๊อกอ่างล้างจาน', serviceType: 'ประปา', level: 'easy', description: 'เปลี่ยนก๊อกซิงค์ล้างจานเป็นแบบก้านโยก', details: ['ถอดก๊อกเดิม', 'ติดตั้งก๊อกใหม่'], payout: 650, hours: 1, state: 'completed', weeksAgo: 0 },
  { serviceName: 'ซ่อมรางน้ำฝน', serviceType: 'หลังคา', level: 'semi', description: 'รางน้ำฝนหลุดจากขายึดหน้าบ้าน', details: ['ติดตั้งขายึดใหม่', 'ยาซิลิโคนรอยต่อ'], payout: '980.50', hours: 2, state: 'taskConfirm', weeksAgo: 0 },
  { serviceName: 'ติดตั้งเครื่องทำน้ำอุ่น', serviceType: 'เครื่องใช้ไฟฟ้า', level: 'easy', description: 'ติดตั้งเครื่องทำน้ำอุ่น 4500 วัตต์พร้อมเบรกเกอร์กันดูด', details: ['ติดตั้งเครื่อง', 'เดินสายไฟและติดตั้งเบรกเกอร์'], payout: 850, hours: 2, state: 'taskConfirm', weeksAgo: 3 },
];
