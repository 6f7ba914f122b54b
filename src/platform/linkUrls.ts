/** Address of the Google Maps turn-by-turn hand-off; no origin, so the device's position is used. */
export function googleMapsDirectionsUrl(latitude: number, longitude: number): string {
  const destination = encodeURIComponent(`${latitude},${longitude}`);
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving&dir_action=navigate`;
}

/** "tel:" address of a telephone number; blanks are dropped. */
export function telUrl(number: string): string {
  return `tel:${String(number ?? '').replace(/\s+/g, '')}`;
}

/** The hand-offs of the app, over the platform's way of opening an address. */
export function linkOpeners(openUrl: (url: string) => Promise<boolean>) {
  return {
    /** Opens the telephone dialler with the number. */
    openTel: (number: string): Promise<boolean> => openUrl(telUrl(number)),
    /** Hands navigation to the destination over to Google Maps (the app or the site). */
    openGoogleMapsDirections: (latitude: number, longitude: number): Promise<boolean> =>
      openUrl(googleMapsDirectionsUrl(latitude, longitude)),
    /** Opens the app's store page. */
    openStorePage: (url: string): Promise<boolean> => openUrl(url),
  };
}
