/** What a report screen's capture flow answers while no camera or preview is open. */
export function idleCapture() {
  return {
    isShowImageCapture: false,
    previewImage: null,
    busy: false,
    isUploading: false,
    openCamera: jest.fn(),
    closeCamera: jest.fn(),
    onTakePhoto: jest.fn(),
    cancelPreview: jest.fn(),
    usePreviewImage: jest.fn(),
  };
}
