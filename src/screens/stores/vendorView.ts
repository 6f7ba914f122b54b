/** Central Bangkok: where a store without a usable position is drawn and navigated to. */
export const FALLBACK_POSITION = { latitude: 13.7563, longitude: 100.5018 } as const;

export const REGION_SPAN = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 } as const;

function usable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

function coordinate(value: unknown, fallback: number): number {
  if (usable(value)) return value;
  // Back-office forms sometimes store positions as text.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (usable(n)) return n;
  }
  return fallback;
}

/** A store's position; each missing, empty or zero coordinate falls back on its own. */
export function vendorPosition(vendor: { address?: unknown } | null | undefined): {
  latitude: number;
  longitude: number;
} {
  const address = vendor?.address;
  const a = address && typeof address === 'object' ? (address as Record<string, unknown>) : {};
  return {
    latitude: coordinate(a.latitude, FALLBACK_POSITION.latitude),
    longitude: coordinate(a.longitude, FALLBACK_POSITION.longitude),
  };
}

/** The store's pictures for the carousel; "" or anything that is not a list of texts shows none. */
export function shopImageList(shopImages: unknown): string[] {
  if (!Array.isArray(shopImages)) return [];
  return shopImages.filter((s): s is string => typeof s === 'string' && s !== '');
}

/** A value shown as plain text on the detail rows; non-text values are shown as nothing. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
