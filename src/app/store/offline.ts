import type { UnknownAction } from '@reduxjs/toolkit';

/**
 * What the technician is told about the connection: whether it is down, how much work waits to
 * be sent, and when a step was last kept on the device (the banner shows for a short while).
 */
export const SET_OFFLINE_STATUS = 'SET_OFFLINE_STATUS';
export const SET_KEPT_NOTICE = 'SET_KEPT_NOTICE';

export interface OfflineState {
  online: boolean;
  waiting: number;
  /** Time (ms) of the last step kept on the device; 0 when none is to be shown. */
  keptAt: number;
}

export const offlineInitialState: OfflineState = { online: true, waiting: 0, keptAt: 0 };

export function setOfflineStatus(status: { online: boolean; waiting: number }) {
  return { type: SET_OFFLINE_STATUS, payload: status } as const;
}

/** A step was kept on the device now (`at` ms), or the banner is done (0). */
export function setKeptNotice(at: number) {
  return { type: SET_KEPT_NOTICE, payload: at } as const;
}

export function offlineReducer(state: OfflineState = offlineInitialState, action: UnknownAction): OfflineState {
  switch (action.type) {
    case SET_OFFLINE_STATUS: {
      const { online, waiting } = (action as ReturnType<typeof setOfflineStatus>).payload;
      if (online === state.online && waiting === state.waiting) return state;
      return { ...state, online, waiting };
    }
    case SET_KEPT_NOTICE:
      return { ...state, keptAt: (action as ReturnType<typeof setKeptNotice>).payload };
    default:
      return state;
  }
}

export const offlineSelector = (state: { offline: OfflineState }): OfflineState => state.offline;

/** The lines of the offline bar, top first; none means no bar. */
export function offlineBarLines(s: OfflineState): string[] {
  const lines: string[] = [];
  const waiting = s.waiting > 0 ? `รอส่ง ${s.waiting} รายการ` : '';
  if (!s.online) lines.push(waiting ? `ออฟไลน์ · ${waiting}` : 'ออฟไลน์');
  else if (waiting) lines.push(waiting);
  if (s.keptAt > 0) lines.push('บันทึกไว้ในเครื่องแล้ว จะส่งอัตโนมัติเมื่อมีสัญญาณ');
  return lines;
}
