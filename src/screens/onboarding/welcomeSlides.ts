/** The four welcome slides, in order: heading, body (with their own line breaks) and picture name. */

export type SlidePicture = 'money-bag' | 'list-work' | 'money-hand' | 'graph-up';

/**
 * `picture` holds only a name from the union, so whatever draws a slide has to map that name to an
 * image itself.
 */
export interface WelcomeSlide {
  heading: string;
  body: string;
  picture: SlidePicture;
}

/**
 * Each heading is broken into two lines and each body into three, and each picture name is used
 * once. The annotation makes a misspelt name a compile error, and `readonly` stops callers adding
 * or reordering slides.
 */
export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  {
    heading: 'มีงานมากขึ้น\nรายได้ก็เพิ่มมากขึ้น',
    body: 'พื้นที่ให้บริการทั่วกทม.\nมีผู้ใช้งานมากมาย คุณมีโอกาส\nได้งานเสริมในทุกๆวัน',
    picture: 'money-bag',
  },
  {
    heading: 'เป็นเจ้านายตัวเอง\nเลือกงานได้ตามที่ต้องการ',
    body: 'เลือกงานได้ตามเขตพื้นที่ และวันเวลา\nที่ตนเองสะดวก เพื่อรับรายได้สูงสุด\nในเวลาที่จากัดของแต่ละวัน',
    picture: 'list-work',
  },
  {
    heading: 'ไม่ต้องสารองเงิน\nค่าวัสดุ',
    body: 'เรามีพาร์ทเนอร์ที่เป็นร้านค้าวัสดุก่อสร้าง\nทั่วกรุงเทพฯ เพียงแค่เข้าไปรับของ\nตามรายการที่แสดงบนแอพลิเคชั่น',
    picture: 'money-hand',
  },
  {
    heading: 'สิทธิประโยชน์\nเฉพาะช่าง KOVARO',
    body: 'ยกระดับคุณภาพชีวิต\nสร้างแรงจูงใจในการทางาน\nพร้อมสวัสดิการพิเศษเฉพาะคุณ',
    picture: 'graph-up',
  },
];
