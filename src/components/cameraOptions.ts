import type { CameraPictureOptions } from 'expo-camera';

/** Phones: the camera's own capture, a JPEG file. */
export const CAPTURE_OPTIONS: CameraPictureOptions | undefined = undefined;
