import { File, Paths } from 'expo-file-system';

/** Error text of a failed local read. */
export const URI_TO_BLOB_FAILED = 'uriToBlob failed';

/**
 * Reads a local address (file://, content://, data:) into raw bytes. React Native cannot build
 * blobs from array buffers, so the read is an XHR with a blob response.
 */
export function readAsBlob(uri: string): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.onload = () => resolve(xhr.response as Blob);
    xhr.onerror = (e) => {
      console.log(URI_TO_BLOB_FAILED, e);
      reject(new Error(URI_TO_BLOB_FAILED));
    };
    xhr.responseType = 'blob';
    xhr.open('GET', uri, true);
    xhr.send(null);
  });
}

/** The platform's temporary (cache) directory as a path, without "file://" and trailing "/". */
export function tempDir(): string {
  return Paths.cache.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/**
 * Writes base64 text, decoded, to `name` in the temporary directory (overwriting it) and returns
 * the file's "file://" address.
 */
export async function writeBase64TempFile(name: string, base64: string): Promise<string> {
  const file = new File(Paths.cache, name);
  if (!file.exists) file.create();
  file.write(base64, { encoding: 'base64' });
  return `file://${tempDir()}/${name}`;
}
