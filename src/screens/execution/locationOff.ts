/** The dialog for a slide that needs a position while the device's location is off. */
import { askLocationOff } from '../../platform/locationOff';

export const LOCATION_OFF_TEXTS = {
  title: 'ตำแหน่งของอุปกรณ์ปิดอยู่',
  message: 'กรุณาเปิดการเข้าถึงตำแหน่งของแอปในการตั้งค่า',
  settings: 'เปิดการตั้งค่า',
  carryOn: 'ดำเนินการต่อโดยไม่ใช้ตำแหน่ง',
  close: 'ปิด',
};

/**
 * Says that the location is off and offers the settings. Steps that only record a distance may
 * go on without a position (resolves true when the technician chooses to); the check-in may not.
 */
export function locationOff(carryOn: boolean): Promise<boolean> {
  return askLocationOff(LOCATION_OFF_TEXTS, carryOn);
}
