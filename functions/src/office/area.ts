/**
 * The market cell of a job's position, as the technicians' feed asks by it: the 0.02° grid cell
 * named "<row>:<column>" (the app's src/cloud/area.ts holds the same grid; a test compares the two).
 */
export const AREA_CELL_DEGREES = 0.02;

export function areaCellOf(latitude: unknown, longitude: unknown): string | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `${Math.floor(latitude / AREA_CELL_DEGREES)}:${Math.floor(longitude / AREA_CELL_DEGREES)}`;
}
