/** Address of the Google Maps turn-by-turn hand-off; no origin, so the device's position is used. */
export function googleMapsDirectionsUrl(latitude: number, longitude: number): string {
  const destination = encodeURIComponent(`${latitude},${longitude}`);
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving&dir_action=navigate`;
}

/** "tel:" address of a telephone number; blanks are dropped. */
export function telUrl(number: string): string {
  return `tel:${String(number ?? '').replace(/\s+/g, '')}`;
}
