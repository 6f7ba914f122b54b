/*
 * Draws the two steps of taking a photo from one shared `capture` object: the camera while its
 * flag is set, then the preview, which receives null while no photo is held.
 */
import React from 'react';
import { Modal } from 'react-native';

import { Camera } from '../../components/Camera';
import { PhotoPreview } from '../../components/PhotoPreview';

import type { ReportCapture } from './useReportCapture';

/** The camera and the preview of the photo capture flow, as full-screen modal layers. */
export function CaptureLayers({ capture }: { capture: ReportCapture }) {
  // The camera is also mounted conditionally inside its modal, so closing the layer unmounts it.
  return (
    <>
      <Modal visible={capture.isShowImageCapture} animationType="slide" onRequestClose={capture.closeCamera}>
        {capture.isShowImageCapture ? (
          <Camera onPressCancel={capture.closeCamera} onPressTakePhoto={capture.onTakePhoto} />
        ) : null}
      </Modal>
      <PhotoPreview
        uri={capture.previewImage?.uri ?? null}
        busy={capture.busy}
        onUse={() => void capture.usePreviewImage()}
        onCancel={capture.cancelPreview}
      />
    </>
  );
}

export default CaptureLayers;
