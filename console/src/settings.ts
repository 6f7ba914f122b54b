// Build settings of the console, from the same EXPO_PUBLIC_* variables as the app.
const env = import.meta.env;

const num = (v: unknown, fallback: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export const settings = {
  firebase: {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? 'demo-kovaro.firebaseapp.com',
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-kovaro',
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? 'demo-kovaro.appspot.com',
  },
  functionsRegion: env.EXPO_PUBLIC_FUNCTIONS_REGION ?? 'asia-east2',
  useEmulators: (env.EXPO_PUBLIC_USE_EMULATORS ?? 'true') !== 'false',
  emulatorHost: env.EXPO_PUBLIC_EMULATOR_HOST ?? '127.0.0.1',
  ports: {
    firestore: num(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080),
    auth: num(env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099),
    functions: num(env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT, 5001),
  },
  /** Map tiles, e.g. https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png; none means no outside host. */
  tileUrl: (env.EXPO_PUBLIC_MAP_TILE_URL as string | undefined) || null,
};
