/** Browser variant: no file system; bytes live in blobs and are addressed by blob: URLs. */
export const URI_TO_BLOB_FAILED = 'uriToBlob failed';

export async function readAsBlob(uri: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok && !uri.startsWith('data:') && !uri.startsWith('blob:')) {
      throw new Error(`HTTP ${response.status}`);
    }
    return await response.blob();
  } catch (e) {
    console.log(URI_TO_BLOB_FAILED, e);
    throw new Error(URI_TO_BLOB_FAILED);
  }
}

/** The browser has no temporary directory; names are kept in memory only. */
export function tempDir(): string {
  return '';
}

const written = new Map<string, string>();

function mimeOf(base64: string): string {
  if (base64.startsWith('iVBOR')) return 'image/png';
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  return 'application/octet-stream';
}

/**
 * Decodes base64 text into a blob kept under `name` (a second write replaces the first) and
 * returns its blob: address, which `readAsBlob` can read back.
 */
export async function writeBase64TempFile(name: string, base64: string): Promise<string> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes], { type: mimeOf(base64) }));
  const previous = written.get(name);
  if (previous) URL.revokeObjectURL(previous);
  written.set(name, url);
  return url;
}
