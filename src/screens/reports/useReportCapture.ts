import { useCallback, useState } from 'react';

import { objectName, plainRead, resizingRead, uploadBytes } from '../../cloud/media';

import { showAlert } from './reportAlert';
import { UPLOAD_FAILED } from './reportBuilders';

export type CaptureKind = 'startTask' | 'changeTask' | 'finishTask' | 'inspectTask' | 'pauseTask';

export interface PictureResult {
  uri: string;
}

export interface ReportCaptureOptions {
  kind: CaptureKind;
  jobId: string;
  /** Resizing read for every report but the pause report, which uploads the camera's picture. */
  read: 'resizing' | 'plain';
  /** Loading overlay while the bytes are stored (not on the pause report). */
  setLoading?: (visible: boolean) => void;
  /** Runs as each upload begins (the start photos' position stamp). */
  onUploadStart?: () => void;
  /** Appends the address to the screen's list (or the finish report's tray). */
  addImageToList: (address: string) => void;
  /**
   * Whether the technician is told about a failed upload. The start photos and the change
   * request keep quiet (the preview staying open says enough); the others show an alert.
   */
  tellFailure?: boolean;
}

/**
 * The photo capture flow of one report screen: "ถ่ายภาพ" opens the camera; the shutter holds the
 * picture for the preview; "ยกเลิก" drops it; "ใช้รูปนี้" reads, uploads and appends the address,
 * then closes the preview. A failure keeps the preview open so the technician can try again.
 */
export function useReportCapture(options: ReportCaptureOptions) {
  const [isShowImageCapture, setShowImageCapture] = useState(false);
  const [previewImage, setPreviewImage] = useState<PictureResult | null>(null);
  const [busy, setBusy] = useState(false);

  const openCamera = useCallback(() => setShowImageCapture(true), []);
  const closeCamera = useCallback(() => setShowImageCapture(false), []);
  const onTakePhoto = useCallback((picture: PictureResult) => {
    setPreviewImage(picture);
    setShowImageCapture(false);
  }, []);
  const cancelPreview = useCallback(() => setPreviewImage(null), []);

  const usePreviewImage = async () => {
    const picture = previewImage;
    if (!picture || busy) return;
    const o = options;
    setBusy(true);
    try {
      const blob = o.read === 'resizing' ? await resizingRead(picture.uri) : await plainRead(picture.uri);
      if (!blob) throw new Error('uriToBlob failed');
      o.onUploadStart?.();
      o.setLoading?.(true);
      const address = await uploadBytes(objectName(o.kind, o.jobId), blob, 'image/jpeg', {
        onStored: () => o.setLoading?.(false),
      });
      o.addImageToList(address);
      setPreviewImage(null);
    } catch (e) {
      console.log('photo upload failed', e);
      if (o.tellFailure) showAlert(UPLOAD_FAILED.title, UPLOAD_FAILED.message);
    } finally {
      o.setLoading?.(false);
      setBusy(false);
    }
  };

  return { isShowImageCapture, previewImage, busy, openCamera, closeCamera, onTakePhoto, cancelPreview, usePreviewImage };
}

export type ReportCapture = ReturnType<typeof useReportCapture>;
