import { JPEG, objectName, resizingRead, uploadBytes } from '../cloud/media';

export interface PipelineFigures {
  resizeMs: number;
  uploadMs: number;
  totalMs: number;
  bytesOut: number;
  address: string;
}

/**
 * Emulator web builds only (the widget lab page): lets `npm run bench` time the photo pipeline
 * on a picture it makes in the page — the resizing read, then the upload and its address.
 */
export function installBenchHooks(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __kovaroPipeline?: (uri: string) => Promise<PipelineFigures> }).__kovaroPipeline = async (
    uri: string,
  ) => {
    const t0 = performance.now();
    const blob = await resizingRead(uri);
    const t1 = performance.now();
    if (!blob) throw new Error('resize failed');
    const bytesOut = blob.size;
    const address = await uploadBytes(objectName('startTask', 'bench'), blob, JPEG);
    const t2 = performance.now();
    return { resizeMs: t1 - t0, uploadMs: t2 - t1, totalMs: t2 - t0, bytesOut, address };
  };
}
