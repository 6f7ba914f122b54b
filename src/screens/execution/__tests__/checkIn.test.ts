/*
 * Checks the rule that lets a technician check in: within one kilometre of the destination, with a
 * usable fix and a known destination. Test positions are built by moving north from the customer
 * by a given number of kilometres, then passed to checkIn with a stage and a job level. The result
 * is either a refusal with its reason and alert texts, or the move to record and the scene to open
 * next. The label helpers for the two stages are covered at the end.
 */
import { findDistance } from '../../../lib/distance';
import { checkIn, customerMarkerDescription, footerRightText, routeTitle, storeMarkerDescription } from '../checkIn';

const CUSTOMER = { latitude: 13.7563, longitude: 100.5018 };
// One kilometre of latitude, on the earth sphere of 6371 km.
const KM_LAT = 180 / (Math.PI * 6371);
/**
 * Moves along the meridian, so the great-circle distance equals the requested kilometres and
 * longitude plays no part.
 */
const north = (km: number) => ({ latitude: CUSTOMER.latitude + km * KM_LAT, longitude: CUSTOMER.longitude });

describe('check-in radius', () => {
  test.each([
    [0, true],
    [0.99, true],
    [1, true],
    [1.01, false],
    [1.35, false],
    [25, false],
  ])('%s km from the destination: ok = %s', (km, ok) => {
    const fix = north(km);
    // Confirms the constructed distance first, so a wrong helper shows up here and not as a wrong
    // radius.
    expect(findDistance(fix, CUSTOMER)).toBeCloseTo(km, 9);
    const r = checkIn(1, 'easy', fix, CUSTOMER);
    expect(r.ok).toBe(ok);
    // The refusal shows the measured distance with two decimals, for example 1.35; exactly 1 km
    // still passes.
    if (!r.ok) {
      expect(r).toMatchObject({
        reason: 'tooFar',
        title: 'ยังไม่สามารถดำเนินการได้',
        message: `คุณต้องอยู่ใกล้เขตหรือจุดหมายน้อยกว่า 1 กิโลเมตร\nระยะห่างปัจจุบัน ${km.toFixed(2)} กม.`,
      });
    }
  });

});

describe('check-in cases', () => {
  test.each([
    ['inspection on the way to the customer', 1, 'inspect', 'checkInInspect', 'startTask'],
    ['inspection on stage 0 still goes to work', 0, 'inspect', 'checkInInspect', 'startTask'],
    ['regular or tutorial at the customer', 1, 'easy', 'checkIn', 'startCheckList'],
    ['regular at the store', 0, 'complicate', 'arriveStore', 'itemPickList'],
  ] as const)('%s', (_l, stage, level, move, next) => {
    // Fix and destination are the same point, so stage and level alone decide the outcome.
    expect(checkIn(stage, level, CUSTOMER, CUSTOMER)).toMatchObject({ ok: true, move, next });
  });

  test('without a fix the technician is asked to wait, whatever the distance', () => {
    expect(checkIn(1, 'easy', null, CUSTOMER)).toMatchObject({ ok: false, reason: 'noFix' });
    // A fix lacking one coordinate counts as no fix.
    expect(checkIn(1, 'easy', { latitude: undefined, longitude: 100 }, CUSTOMER)).toMatchObject({ ok: false, reason: 'noFix' });
  });

  test('at the store without a known store position the check-in is refused with the distance alert', () => {
    expect(checkIn(0, 'easy', CUSTOMER, null)).toMatchObject({
      ok: false,
      reason: 'noStore',
      title: 'ยังไม่สามารถดำเนินการได้',
    });
  });
});

test('labels and marker texts', () => {
  expect([footerRightText(0), footerRightText(1)]).toEqual(['ถึงแล้ว', 'เริ่มงาน']);
  expect([routeTitle(0), routeTitle(1)]).toEqual(['กำลังนำทางไปยังร้านวัสดุ', 'กำลังนำทางไปยังลูกค้า']);
  expect(storeMarkerDescription('021112222')).toBe('เบอร์ติดต่อ: 021112222');
  expect(customerMarkerDescription('0812345678')).toBe('เบอร์ติดต่อ0812345678');
});
