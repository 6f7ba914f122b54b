import type { CameraPictureOptions } from 'expo-camera';

/**
 * Browsers: a canvas grab, which would be PNG unless asked otherwise. The pictures are stored as
 * ".jpg" with the type "image/jpeg", so the bytes have to be JPEG as well.
 */
export const CAPTURE_OPTIONS: CameraPictureOptions | undefined = { imageType: 'jpg', quality: 0.92 };
