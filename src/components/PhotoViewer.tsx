import React from 'react';

import { ImageViewer, type ImageViewerProps } from '../platform/ImageViewer';
import { CloseButton } from './CloseButton';

export type PhotoViewerProps = Omit<ImageViewerProps, 'renderClose'>;

/** The full-screen photo viewer with `CloseButton` as its close control. */
export function PhotoViewer(props: PhotoViewerProps) {
  return <ImageViewer {...props} renderClose={(close) => <CloseButton onPress={close} />} />;
}

export default PhotoViewer;
