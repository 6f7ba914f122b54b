/**
 * Phones: captures waiting for upload are copies of their files in the app's document directory
 * (not the cache, which the system may clear), named after their storage object. They stay until
 * the upload is confirmed.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { CaptureStore } from './outbox';
import { readAsBlob } from '../platform/files';

const FOLDER = 'captures';

function fileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '__');
}

function folder(): Directory {
  const dir = new Directory(Paths.document, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function fileOf(name: string): File {
  return new File(folder(), fileName(name));
}

export function deviceCaptureStore(): CaptureStore {
  return {
    async put(name, _blob, sourceUri) {
      if (!sourceUri) throw new Error('a capture needs its local file');
      const target = fileOf(name);
      if (target.exists) return;
      new File(sourceUri).copy(target);
    },
    async get(name) {
      const file = fileOf(name);
      return file.exists ? readAsBlob(file.uri) : null;
    },
    async remove(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    async displayAddress(name) {
      const file = fileOf(name);
      return file.exists ? file.uri : null;
    },
    async list() {
      return folder()
        .list()
        .filter((e): e is File => e instanceof File)
        .map((f) => f.name);
    },
  };
}
