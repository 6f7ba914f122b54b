import type { ExpoConfig } from 'expo/config';

// Every value that differs between builds comes from EXPO_PUBLIC_* variables read at
// build time. Nothing secret is committed: the defaults point at the local emulators
// under a `demo-` project id, which Firebase keeps entirely local.
const env = process.env;

const useEmulators = (env.EXPO_PUBLIC_USE_EMULATORS ?? 'true') !== 'false';

const config: ExpoConfig = {
  name: 'Kovaro',
  slug: 'kovaro',
  scheme: 'kovaro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#212121',
  icon: './src/assets/images/icon.png',
  ios: {
    bundleIdentifier: 'th.co.kovaro.provider',
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Kovaro ใช้ตำแหน่งของคุณเพื่อแสดงงานใกล้เคียงและเช็คอินที่หน้างาน',
      NSCameraUsageDescription: 'Kovaro ใช้กล้องเพื่อถ่ายภาพหน้างาน',
    },
    config: { googleMapsApiKey: env.EXPO_PUBLIC_MAPS_API_KEY ?? '' },
  },
  android: {
    package: 'th.co.kovaro.provider',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
    config: { googleMaps: { apiKey: env.EXPO_PUBLIC_MAPS_API_KEY ?? '' } },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: [
    'expo-font',
    'expo-asset',
    ['expo-camera', { cameraPermission: 'Kovaro ใช้กล้องเพื่อถ่ายภาพหน้างาน' }],
    ['expo-location', { locationWhenInUsePermission: 'Kovaro ใช้ตำแหน่งของคุณเพื่อแสดงงานใกล้เคียงและเช็คอินที่หน้างาน' }],
    '@react-native-community/datetimepicker',
  ],
  extra: {
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
      authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? 'demo-kovaro.firebaseapp.com',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-kovaro',
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? 'demo-kovaro.appspot.com',
    },
    functionsRegion: env.EXPO_PUBLIC_FUNCTIONS_REGION ?? 'asia-east2',
    mapsApiKey: env.EXPO_PUBLIC_MAPS_API_KEY ?? '',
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

export default config;
