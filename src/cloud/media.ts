/**
 * From a picture on the device to a download address: object names, the two reads, the upload,
 * the photo capture flow shared by the report screens, and the signature path.
 *
 * The platform services (resize, local read, temporary file, UUID) have per-platform files in
 * src/platform; on the web they use Blob, FileReader and canvas with no file system, so this
 * module is the same everywhere.
 */
import { useCallback, useRef, useState } from 'react';
import { getDownloadURL, ref as storageRef, uploadBytes as storageUpload } from 'firebase/storage';

import { readAsBlob, writeBase64TempFile } from '../platform/files';
import { resizeImage } from '../platform/imageResize';
import { uuidv4 } from '../platform/uuid';

import { toCloudError, type CloudError } from './errors';
import { getFirebase } from './firebase';
import { keepUpload } from './outboxCloud';

// ---------------------------------------------------------------------------
// object names

export type PhotoKind = 'startTask' | 'changeTask' | 'finishTask' | 'inspectTask' | 'pauseTask';
export type SignatureKind = 'finish' | 'pause';
export type MediaKind = PhotoKind | 'signatureFinish' | 'signaturePause';

export const JPEG = 'image/jpeg';
export const PNG = 'image/png';

/** The fixed temporary file every signature overwrites. */
export const TEMP_SIGNATURE_FILE = 'tempSig.jpg';

/**
 * The storage object name of an upload, with a fresh UUID v4 each time:
 * "images/startTask" + UUID + "_" + job id + ".jpg" (no separator after the word), "images/changeTask_…",
 * "images/finishTask_…", "images/inspectTask_…", "images/pauseTask_…", and for signatures
 * "images/signature_finish" / "images/signature_pause" + UUID + "_" + job id + ".png".
 */
export function objectName(kind: MediaKind, jobId: string, uuid: string = uuidv4()): string {
  switch (kind) {
    case 'startTask':
      return `images/startTask${uuid}_${jobId}.jpg`;
    case 'signatureFinish':
      return `images/signature_finish${uuid}_${jobId}.png`;
    case 'signaturePause':
      return `images/signature_pause${uuid}_${jobId}.png`;
    default:
      return `images/${kind}_${uuid}_${jobId}.jpg`;
  }
}

export function contentTypeOf(kind: MediaKind): string {
  return kind === 'signatureFinish' || kind === 'signaturePause' ? PNG : JPEG;
}

/** The finish report's photo kind: `inspectTask` for an inspection job, else `finishTask`. */
export function finishPhotoKind(job: { level?: unknown }): 'inspectTask' | 'finishTask' {
  return job.level === 'inspect' ? 'inspectTask' : 'finishTask';
}

/** Which read a photo kind uses: pause photos go up at camera size. */
export function readKindOf(kind: PhotoKind): 'resizing' | 'plain' {
  return kind === 'pauseTask' ? 'plain' : 'resizing';
}

// ---------------------------------------------------------------------------
// reads

/** The plain read: the local address's bytes as a blob; fails with "uriToBlob failed". */
export function plainRead(uri: string): Promise<Blob> {
  return readAsBlob(uri);
}

/**
 * The resizing read: a JPEG copy that fits 800 × 800 (quality 100, no rotation), then the plain
 * read of the copy. A failure is logged and gives null instead of failing.
 */
export async function resizingRead(uri: string): Promise<Blob | null> {
  try {
    const resized = await resizeImage(uri);
    return await plainRead(resized);
  } catch (e) {
    console.log('resizing read failed', e instanceof Error ? e.message : e);
    return null;
  }
}

// ---------------------------------------------------------------------------
// upload

export interface UploadHooks {
  /** The storage call begins (show the overlay; the start photos stamp the position here). */
  onStart?: () => void;
  /** The bytes are stored, or the storage call failed: withdraw the overlay. Called once. */
  onStored?: () => void;
}

function release(blob: Blob): void {
  const closable = blob as Blob & { close?: () => void };
  try {
    closable.close?.();
  } catch {
    // already released
  }
}

/** Where an upload may wait when it cannot go now. */
export interface KeepOptions {
  jobId: string;
  /** The local file holding the bytes (phones keep a copy of it). */
  sourceUri?: string;
}

/** The job id at the end of an object name ("images/…_<job id>.jpg"). */
function jobIdOf(name: string): string {
  const m = /_([^_/]+)\.(jpg|png)$/.exec(name);
  return m ? m[1] : '';
}

/**
 * Stores the bytes under `name` with `contentType`, releases the bytes, then fetches the
 * download address. `onStored` runs as soon as the storage call is over (success or failure),
 * before the address is fetched. Rejects with a CloudError.
 *
 * Without a connection, or without an answer within the wait, the bytes are kept on the device
 * under the same object name and the upload is sent later: the call then resolves with a local
 * address the screens show the picture from. Job writes that carry that address get the
 * download address in its place when they are sent.
 */
export async function uploadBytes(
  name: string,
  blob: Blob,
  contentType: string,
  hooks: UploadHooks = {},
  keep: KeepOptions = { jobId: jobIdOf(name) },
): Promise<string> {
  const object = storageRef(getFirebase().storage, name);
  let stored = false;
  const storedOnce = () => {
    if (stored) return;
    stored = true;
    hooks.onStored?.();
  };
  try {
    hooks.onStart?.();
    const result = await keepUpload(name, blob, contentType, {
      jobId: keep.jobId,
      sourceUri: keep.sourceUri,
      direct: async () => {
        await storageUpload(object, blob, { contentType });
        storedOnce();
        release(blob);
        return getDownloadURL(object);
      },
    });
    storedOnce();
    return result.address;
  } catch (e) {
    storedOnce();
    throw toCloudError(e);
  }
}

/** Reads and uploads one photo; resolves with its address. */
export async function uploadPhoto(
  uri: string,
  kind: PhotoKind,
  jobId: string,
  hooks: UploadHooks = {},
  read: 'resizing' | 'plain' = readKindOf(kind),
): Promise<string> {
  let blob: Blob | null = null;
  let source = uri;
  try {
    if (read === 'resizing') {
      try {
        source = await resizeImage(uri);
        blob = await plainRead(source);
      } catch (e) {
        console.log('resizing read failed', e instanceof Error ? e.message : e);
        blob = null;
      }
    } else {
      blob = await plainRead(uri);
    }
  } catch (e) {
    throw toCloudError(e);
  }
  if (!blob) throw toCloudError(new Error('uriToBlob failed'));
  // A retry of the same picture goes up under the name of its first try, so a try that was
  // stored without an answer is overwritten, not stored twice.
  const key = `${kind}|${jobId}|${uri}`;
  const name = retriedNames.get(key) ?? objectName(kind, jobId);
  retriedNames.set(key, name);
  const address = await uploadBytes(name, blob, contentTypeOf(kind), hooks, { jobId, sourceUri: source });
  retriedNames.delete(key);
  return address;
}

/** Object names of pictures whose upload failed, by picture, for their retry. */
const retriedNames = new Map<string, string>();

// ---------------------------------------------------------------------------
// signature path

/** The pad's result may carry a data-URL prefix; only the base64 text is written. */
function base64Only(encoded: string): string {
  const comma = encoded.indexOf(',');
  return encoded.startsWith('data:') && comma >= 0 ? encoded.slice(comma + 1) : encoded;
}

/**
 * The signature path, each step after the one before: write the base64 image to the fixed
 * temporary file "tempSig.jpg", form the object name, plain read of the file, upload as
 * "image/png", fetch the address. The caller shows the overlay and writes the address into the
 * job. Rejects with a CloudError.
 */
export async function saveSignatureImage(
  encoded: string,
  kind: SignatureKind,
  jobId: string,
  hooks: UploadHooks = {},
): Promise<string> {
  let uri: string;
  try {
    uri = await writeBase64TempFile(TEMP_SIGNATURE_FILE, base64Only(encoded));
  } catch (e) {
    throw toCloudError(e);
  }
  const mediaKind: MediaKind = kind === 'finish' ? 'signatureFinish' : 'signaturePause';
  const name = objectName(mediaKind, jobId);
  let blob: Blob;
  try {
    blob = await plainRead(uri);
  } catch (e) {
    throw toCloudError(e);
  }
  return uploadBytes(name, blob, PNG, hooks, { jobId, sourceUri: uri });
}

// ---------------------------------------------------------------------------
// photo capture flow

/** A picture handed over by the camera. */
export interface PreviewPicture {
  uri: string;
  width?: number;
  height?: number;
}

export interface PhotoCaptureOptions {
  kind: PhotoKind;
  jobId: string;
  /** The list shown when the screen opens (for example the saved start photos). */
  initialPhotos?: string[];
  /** Default: plain for pause photos, resizing for the others. */
  read?: 'resizing' | 'plain';
  /** Whether the upload shows the loading overlay (the pause report's does not). Default true. */
  showOverlay?: boolean;
  /** Runs each time the storage call begins (the start photos stamp the position). */
  onUploadStart?: () => void;
  /**
   * Where an accepted address goes. Default: the hook's own `photos` list. The finish report
   * passes its open tray's appender instead.
   */
  onAdded?: (address: string) => void;
  /** A failed read or upload (the screen decides what, if anything, to show). */
  onError?: (error: CloudError) => void;
  /** Replaces the read-and-upload step (tests). */
  upload?: (uri: string, hooks: UploadHooks) => Promise<string>;
}

export interface PhotoCapture {
  photos: string[];
  setPhotos: (photos: string[]) => void;
  isCameraOpen: boolean;
  openCamera: () => void;
  /** The camera's "ซ่อน": closes it with no picture. */
  closeCamera: () => void;
  /** The camera's shutter: holds the picture as the preview and closes the camera. */
  onCapture: (picture: PreviewPicture) => void;
  preview: PreviewPicture | null;
  /** "ยกเลิก": drops the preview; nothing is uploaded. */
  cancelPreview: () => void;
  /** "ใช้รูปนี้": read, upload, add the address, close the preview. Resolves with the address or null. */
  usePreviewImage: () => Promise<string | null>;
  /** The loading overlay of the upload step. */
  isUploading: boolean;
  /** True from "ใช้รูปนี้" until the flow ends (a second press meanwhile is ignored). */
  isBusy: boolean;
  /** Appends an address to the list and then runs the follow-up action. */
  addImageToList: (address: string, followUp?: () => void) => void;
}

/**
 * The capture flow of the report screens: camera → preview → "ใช้รูปนี้" (read, upload, append,
 * close the preview) or "ยกเลิก". A failure at any step adds nothing, keeps the preview open and
 * never leaves the overlay up.
 */
export function usePhotoCapture(options: PhotoCaptureOptions): PhotoCapture {
  const {
    kind,
    jobId,
    initialPhotos,
    read,
    showOverlay = true,
    onUploadStart,
    onAdded,
    onError,
    upload,
  } = options;
  const [photos, setPhotos] = useState<string[]>(() => [...(initialPhotos ?? [])]);
  const [isCameraOpen, setCameraOpen] = useState(false);
  const [preview, setPreview] = useState<PreviewPicture | null>(null);
  const [isUploading, setUploading] = useState(false);
  const [isBusy, setBusy] = useState(false);
  const busy = useRef(false);

  const openCamera = useCallback(() => setCameraOpen(true), []);
  const closeCamera = useCallback(() => setCameraOpen(false), []);
  const onCapture = useCallback((picture: PreviewPicture) => {
    setPreview(picture);
    setCameraOpen(false);
  }, []);
  const cancelPreview = useCallback(() => {
    if (!busy.current) setPreview(null);
  }, []);

  const addImageToList = useCallback(
    (address: string, followUp?: () => void) => {
      if (onAdded) onAdded(address);
      else setPhotos((list) => [...list, address]);
      followUp?.();
    },
    [onAdded],
  );

  const usePreviewImage = useCallback(async (): Promise<string | null> => {
    if (!preview || busy.current) return null;
    busy.current = true;
    setBusy(true);
    const hooks: UploadHooks = {
      onStart: () => {
        onUploadStart?.();
        if (showOverlay) setUploading(true);
      },
      onStored: () => setUploading(false),
    };
    try {
      const address = upload
        ? await upload(preview.uri, hooks)
        : await uploadPhoto(preview.uri, kind, jobId, hooks, read ?? readKindOf(kind));
      addImageToList(address, () => setPreview(null));
      return address;
    } catch (e) {
      const error = toCloudError(e);
      console.log('photo upload failed', error.code);
      onError?.(error);
      return null;
    } finally {
      setUploading(false);
      busy.current = false;
      setBusy(false);
    }
  }, [preview, upload, kind, jobId, read, showOverlay, onUploadStart, onError, addImageToList]);

  return {
    photos,
    setPhotos,
    isCameraOpen,
    openCamera,
    closeCamera,
    onCapture,
    preview,
    cancelPreview,
    usePreviewImage,
    isUploading,
    isBusy,
    addImageToList,
  };
}
