/*
 * Shows a live camera view once permission is granted and hands the picture from a successful
 * shutter press to the host. On mount it asks for permission and at the same time starts a chain
 * of checks, each scheduling the next until the answer is 'granted'. The shutter then runs a
 * capture loop that retries until a picture with a `uri` arrives or the attempts run out. Refs
 * carry what the async code must read fresh: the camera handle, a lock against overlapping
 * captures and whether the component is still mounted.
 */
import { CameraView, type CameraPictureOptions } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../app/theme/colors';
import { FONT_REGULAR } from '../app/theme/fonts';
import { checkCameraPermission, requestCameraPermission } from '../platform/cameraPermission';
import { CAPTURE_OPTIONS } from './cameraOptions';

/** The camera's capture result; the app uses `uri` (a local file, or a data: address on the web). */
export interface CameraPicture {
  uri: string;
  width?: number;
  height?: number;
  [key: string]: unknown;
}

export interface CameraProps {
  /** "ซ่อน". */
  onPressCancel?: () => void;
  /** Called with the picture once it is taken; the host closes the camera. */
  onPressTakePhoto?: (picture: CameraPicture) => void;
}

/** How soon a missing permission is checked again. */
export const PERMISSION_RECHECK_MS = 500;
/** A browser camera that has just started can refuse the first capture ("not enough camera data"). */
const CAPTURE_ATTEMPTS = 12;
/**
 * Pause after each failed attempt; 12 attempts at 250 ms give a slow camera about 3 seconds, plus
 * the time of the captures themselves.
 */
const CAPTURE_RETRY_MS = 250;

const noop = () => undefined;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Shooter {
  takePictureAsync: (options?: CameraPictureOptions) => Promise<CameraPicture | undefined>;
}

/** Full-screen back camera with a shutter; waits for the permission and switches on by itself. */
export function Camera({ onPressCancel = noop, onPressTakePhoto = noop }: CameraProps) {
  const insets = useSafeAreaInsets();
  const [cameraAvailability, setCameraAvailability] = useState(false);
  // Counts finished checks and the answered request; its change is what reruns the polling effect
  // while `cameraAvailability` stays false.
  const [checks, setChecks] = useState(0);
  const camera = useRef<Shooter | null>(null);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same instance (React
    // strict mode in development), which would leave the ref false.
    alive.current = true;
    void requestCameraPermission().then(() => {
      if (alive.current) setChecks((n) => n + 1);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (cameraAvailability) return undefined;
    let live = true;
    const check = () =>
      checkCameraPermission().then((result) => {
        // `live` belongs to this run of the effect: if the request's answer restarts it during a
        // check, the late result is dropped and cannot start a second chain.
        if (!live || !alive.current) return;
        setCameraAvailability(result === 'granted');
        setChecks((n) => n + 1);
      });
    const timer = setTimeout(check, checks === 0 ? 0 : PERMISSION_RECHECK_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [cameraAvailability, checks]);

  const takePicture = async () => {
    if (busy.current) return;
    // A ref rather than state, so a second tap before the next render already sees the lock.
    busy.current = true;
    try {
      for (let attempt = 1; attempt <= CAPTURE_ATTEMPTS; attempt += 1) {
        try {
          const picture = await (CAPTURE_OPTIONS
            ? camera.current?.takePictureAsync(CAPTURE_OPTIONS)
            : camera.current?.takePictureAsync());
          // No mounted camera or a result without `uri` counts as a failed attempt and goes on to
          // the wait, like an exception.
          if (picture?.uri) {
            if (alive.current) onPressTakePhoto(picture);
            return;
          }
        } catch (e) {
          if (attempt === CAPTURE_ATTEMPTS) console.log('camera capture failed', e);
        }
        // Stops the retries after unmount; `finally` still frees the lock.
        if (!alive.current) return;
        await wait(CAPTURE_RETRY_MS);
      }
    } finally {
      busy.current = false;
    }
  };

  const hide = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ซ่อน"
      onPress={onPressCancel}
      hitSlop={10}
      style={[styles.hide, { marginTop: insets.top + 8 }]}
      testID="camera-hide"
    >
      <Text style={styles.hideText}>ซ่อน</Text>
    </Pressable>
  );

  // The hide button appears in this branch too, so the user can leave without granting.
  if (!cameraAvailability) {
    return (
      <View style={styles.root} testID="camera-no-permission">
        {hide}
        <Text style={styles.message}>Please grant camera permission</Text>
      </View>
    );
  }

  return (
    <View style={styles.root} testID="camera">
      <CameraView
        ref={camera as React.Ref<never>}
        style={StyleSheet.absoluteFill}
        facing="back"
        flash="auto"
        mode="picture"
        mute
        testID="camera-live"
      />
      {hide}
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ถ่ายภาพ"
          onPress={() => {
            void takePicture();
          }}
          style={styles.shutter}
          testID="camera-shutter"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.BLACK },
  hide: {
    alignSelf: 'flex-start',
    marginLeft: 16,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.4)',
    zIndex: 2,
  },
  hideText: { color: Colors.WHITE, fontSize: 18, fontFamily: FONT_REGULAR },
  message: {
    color: Colors.WHITE,
    fontSize: 16,
    fontFamily: FONT_REGULAR,
    marginTop: 24,
    textAlign: 'center',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    height: 100,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutter: { width: 75, height: 75, borderRadius: 37.5, backgroundColor: Colors.WHITE },
});

export default Camera;
