import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every value that differs between builds comes from the environment at build time. Nothing
// secret is committed and no key is built in.
//
// Build profiles (eas.json; EAS sets EAS_BUILD_PROFILE, local runs are `development`):
//   development  local emulators under the `demo-kovaro` project (Firebase keeps a `demo-`
//                project entirely local); EXPO_PUBLIC_USE_EMULATORS=false points it elsewhere
//   preview      internal test build: never the emulators
//   production   store build: never the emulators, and the config fails unless every Firebase
//                connection value is given (a store build must not fall back to the demo project)

type Env = Record<string, string | undefined>;

export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

/** The Firebase connection values and the variables that carry them. */
export const FIREBASE_VARIABLES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
} as const;

const DEMO_FIREBASE = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-kovaro.firebaseapp.com',
  projectId: 'demo-kovaro',
  storageBucket: 'demo-kovaro.appspot.com',
};

// Usage texts the phones show when they ask for a permission.
export const CAMERA_USAGE = 'Kovaro ใช้กล้องเพื่อถ่ายภาพหน้างานและรายงานงาน';
export const LOCATION_USAGE = 'Kovaro ใช้ตำแหน่งของคุณขณะใช้แอปเพื่อแสดงงานใกล้เคียง นำทาง และเช็คอินที่หน้างาน';

export const APP_ID = 'th.co.kovaro.provider';

const given = (v: string | undefined): v is string => typeof v === 'string' && v.trim() !== '';

/** The build profile named by EAS_BUILD_PROFILE (`development` when unset). */
export function buildProfile(env: Env): BuildProfile {
  const name = env.EAS_BUILD_PROFILE;
  if (!given(name)) return 'development';
  if ((BUILD_PROFILES as readonly string[]).includes(name)) return name as BuildProfile;
  throw new Error(`Unknown build profile "${name}" (EAS_BUILD_PROFILE): expected ${BUILD_PROFILES.join(', ')}`);
}

function firebaseSettings(env: Env, profile: BuildProfile) {
  if (profile === 'production') {
    const missing = Object.values(FIREBASE_VARIABLES).filter((v) => !given(env[v]));
    if (missing.length) {
      throw new Error(`A production build needs every Firebase connection value; missing: ${missing.join(', ')}`);
    }
    if (env[FIREBASE_VARIABLES.projectId]!.startsWith('demo-')) {
      throw new Error(`A production build cannot use the local-only project "${env[FIREBASE_VARIABLES.projectId]}"`);
    }
  }
  return {
    apiKey: env[FIREBASE_VARIABLES.apiKey] || DEMO_FIREBASE.apiKey,
    authDomain: env[FIREBASE_VARIABLES.authDomain] || DEMO_FIREBASE.authDomain,
    projectId: env[FIREBASE_VARIABLES.projectId] || DEMO_FIREBASE.projectId,
    storageBucket: env[FIREBASE_VARIABLES.storageBucket] || DEMO_FIREBASE.storageBucket,
  };
}

function emulatorsWanted(env: Env, profile: BuildProfile): boolean {
  const asked = env.EXPO_PUBLIC_USE_EMULATORS;
  if (profile === 'development') return (asked ?? 'true') !== 'false';
  if (asked === 'true') {
    throw new Error(`The ${profile} profile never uses the emulators (EXPO_PUBLIC_USE_EMULATORS=true)`);
  }
  return false;
}

/** The Expo configuration of a build, from its environment. */
export function makeConfig(env: Env = process.env): ExpoConfig {
  const profile = buildProfile(env);
  const firebase = firebaseSettings(env, profile);
  const useEmulators = emulatorsWanted(env, profile);
  // The map SDK keys of the phones (restricted to this app in the Google console) and the
  // Directions key the app itself sends; each phone's key falls back to the shared one.
  const mapsApiKey = env.EXPO_PUBLIC_MAPS_API_KEY ?? '';
  const androidMapsKey = env.KOVARO_ANDROID_MAPS_API_KEY || mapsApiKey;
  const iosMapsKey = env.KOVARO_IOS_MAPS_API_KEY || mapsApiKey;

  return {
    name: 'Kovaro',
    slug: 'kovaro',
    scheme: 'kovaro',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#212121',
    icon: './src/assets/images/icon.png',
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: false,
      infoPlist: {
        NSCameraUsageDescription: CAMERA_USAGE,
        NSLocationWhenInUseUsageDescription: LOCATION_USAGE,
      },
    },
    android: {
      package: APP_ID,
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
      // The camera takes stills without sound.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
    plugins: [
      'expo-font',
      'expo-asset',
      [
        'expo-camera',
        { cameraPermission: CAMERA_USAGE, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_USAGE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      '@react-native-community/datetimepicker',
      // Google map views on both phones: the key goes into the manifest and the Info.plist.
      ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey, iosGoogleMapsApiKey: iosMapsKey }],
    ],
    extra: {
      buildProfile: profile,
      firebase,
      functionsRegion: env.EXPO_PUBLIC_FUNCTIONS_REGION ?? 'asia-east2',
      mapsApiKey,
      hotline: env.EXPO_PUBLIC_HOTLINE ?? '021234567',
      useEmulators,
      emulatorHost: env.EXPO_PUBLIC_EMULATOR_HOST ?? '127.0.0.1',
      // Ports of the local emulators (scripts/emulators.mjs; KOVARO_*_PORT there).
      emulatorPorts: {
        firestore: Number(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT ?? 8080),
        auth: Number(env.EXPO_PUBLIC_AUTH_EMULATOR_PORT ?? 9099),
        functions: Number(env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT ?? 5001),
        storage: Number(env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT ?? 9199),
      },
      versionCheckUrl: env.EXPO_PUBLIC_VERSION_CHECK_URL ?? '',
    },
  };
}

export default (_context: ConfigContext): ExpoConfig => makeConfig(process.env);
