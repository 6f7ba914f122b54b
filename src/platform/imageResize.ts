import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const RESIZE_MAX_WIDTH = 800;
export const RESIZE_MAX_HEIGHT = 800;

/** Size that fits within the limits with the aspect ratio kept; smaller pictures keep their size. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = RESIZE_MAX_WIDTH,
  maxHeight = RESIZE_MAX_HEIGHT,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: maxWidth, height: maxHeight };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A JPEG copy of the picture that fits within 800 × 800, at full quality and without rotation,
 * written to the manipulator's own output place. Resolves with the copy's address; rejects when
 * the picture cannot be read. Works on the web as well (canvas inside the package).
 */
export async function resizeImage(uri: string): Promise<string> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = fitWithin(original.width, original.height);
  const context = ImageManipulator.manipulate(uri);
  if (size.width !== original.width || size.height !== original.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return saved.uri;
}
