import { usePhotoCapture, type PhotoKind } from '../../cloud/media';

import { showAlert } from './reportAlert';
import { UPLOAD_FAILED } from './reportBuilders';

export interface ReportCaptureOptions {
  kind: PhotoKind;
  jobId: string;
  /** Resizing read for every report but the pause report, which uploads the camera's picture. */
  read: 'resizing' | 'plain';
  /** Loading overlay while the bytes are stored (not on the pause report). */
  showOverlay?: boolean;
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
 * The photo capture flow of one report screen, over the shared capture hook: "ถ่ายภาพ" opens the
 * camera; the shutter holds the picture for the preview; "ยกเลิก" drops it; "ใช้รูปนี้" reads,
 * uploads and appends the address, then closes the preview. A failure keeps the preview open.
 */
export function useReportCapture({
  kind,
  jobId,
  read,
  showOverlay = true,
  onUploadStart,
  addImageToList,
  tellFailure = false,
}: ReportCaptureOptions) {
  const capture = usePhotoCapture({
    kind,
    jobId,
    read,
    showOverlay,
    onUploadStart,
    onAdded: addImageToList,
    onError: () => {
      if (tellFailure) showAlert(UPLOAD_FAILED.title, UPLOAD_FAILED.message);
    },
  });
  return {
    isShowImageCapture: capture.isCameraOpen,
    previewImage: capture.preview,
    busy: capture.isBusy,
    isUploading: capture.isUploading,
    openCamera: capture.openCamera,
    closeCamera: capture.closeCamera,
    onTakePhoto: capture.onCapture,
    cancelPreview: capture.cancelPreview,
    usePreviewImage: capture.usePreviewImage,
  };
}

export type ReportCapture = ReturnType<typeof useReportCapture>;
