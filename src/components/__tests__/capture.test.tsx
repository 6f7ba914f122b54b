/*
 * Tests the camera and the signature pad through what the user sees and presses, with the native
 * modules mocked. The camera tests steer the permission answers and the capture result, then wait
 * for the view to follow, since these arrive as promises. The signature tests run synchronously: a
 * simulated touch marks the pad as signed, and the host callbacks show whether anything was handed
 * over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoCamera from 'expo-camera';
import React from 'react';

import { Camera } from '../Camera';
import { SignatureDrawer } from '../SignatureDrawer';
import { SignatureModal } from '../SignatureModal';
import { MOCK_SIGNATURE_DATA_URL } from '../../platform/jestStandIns';
import { EMPTY_SIGNATURE_MESSAGE, base64OfDataUrl } from '../signatureShared';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons', () => require('../testing/iconStandIn').iconStandIn());

/**
 * The casts expose mock functions that the library's own types don't describe, so the tests can
 * change their answers.
 */
const { Camera: CameraModule } = ExpoCamera as unknown as {
  Camera: { getCameraPermissionsAsync: jest.Mock; requestCameraPermissionsAsync: jest.Mock };
};
const takePictureAsync = (ExpoCamera as unknown as { takePictureAsync: jest.Mock }).takePictureAsync;

/**
 * `canAskAgain` stays true, so this is a refusal that may still be followed by another request.
 */
const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

describe('Camera', () => {
  // `mockImplementation` outlasts the test that set it, so the granted answers are put back for
  // the next one.
  afterEach(() => {
    CameraModule.getCameraPermissionsAsync.mockImplementation(async () => granted);
    CameraModule.requestCameraPermissionsAsync.mockImplementation(async () => granted);
  });

  it('switches to the live view by itself once the permission is granted while it is open', async () => {
    let answer = denied;
    // Reads `answer` at call time, so changing the variable later changes the next check without
    // touching the mock.
    CameraModule.getCameraPermissionsAsync.mockImplementation(async () => answer);
    // Requests keep being refused, so the live view can only come from the permission being
    // checked again.
    CameraModule.requestCameraPermissionsAsync.mockImplementation(async () => denied);
    render(<Camera />);
    expect(await screen.findByText('Please grant camera permission')).toBeTruthy();
    expect(screen.queryByTestId('camera-live')).toBeNull();
    answer = granted;
    // Nothing is pressed or re-rendered here. The longer timeout leaves the component time to
    // check again by itself.
    expect(await screen.findByTestId('camera-live', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Please grant camera permission')).toBeNull();
  });

  it('"ซ่อน" calls onPressCancel with and without the permission', async () => {
    CameraModule.getCameraPermissionsAsync.mockImplementation(async () => denied);
    const onPressCancel = jest.fn();
    const view = render(<Camera onPressCancel={onPressCancel} />);
    fireEvent.press(await screen.findByText('ซ่อน'));
    // Removes the refused camera, so the next one mounts fresh and reads the new permission.
    view.unmount();
    CameraModule.getCameraPermissionsAsync.mockImplementation(async () => granted);
    render(<Camera onPressCancel={onPressCancel} />);
    await screen.findByTestId('camera-live');
    fireEvent.press(screen.getByText('ซ่อน'));
    // One call from each of the two views, as both share the same mock.
    expect(onPressCancel).toHaveBeenCalledTimes(2);
  });

  it('the shutter hands the picture, with its local uri, to onPressTakePhoto', async () => {
    const onPressTakePhoto = jest.fn();
    render(<Camera onPressTakePhoto={onPressTakePhoto} />);
    fireEvent.press(await screen.findByLabelText('ถ่ายภาพ'));
    // The capture is asynchronous, so the callback comes some time after the press.
    await waitFor(() => expect(onPressTakePhoto).toHaveBeenCalledTimes(1));
    expect(onPressTakePhoto.mock.calls[0][0]).toMatchObject({ uri: expect.stringMatching(/^file:\/\//) });
    // Also pins that the capture is requested with no options at all.
    expect(takePictureAsync).toHaveBeenLastCalledWith();
  });

  it('retries a capture the camera refuses just after starting', async () => {
    // Only the first capture fails and later ones use the mock's normal answer. The shutter is
    // pressed once, so the picture that arrives must come from a second attempt made by the
    // component.
    takePictureAsync.mockRejectedValueOnce(new Error('not enough camera data'));
    const onPressTakePhoto = jest.fn();
    render(<Camera onPressTakePhoto={onPressTakePhoto} />);
    fireEvent.press(await screen.findByLabelText('ถ่ายภาพ'));
    await waitFor(() => expect(onPressTakePhoto).toHaveBeenCalledTimes(1));
  });
});

describe('SignatureDrawer', () => {
  it('"ยืนยัน" on an empty pad asks for the signature and hands nothing over; "เซ็นใหม่อีกครั้ง" clears the request', () => {
    const saveForm = jest.fn();
    const hideSignatureForm = jest.fn();
    render(<SignatureDrawer saveForm={saveForm} hideSignatureForm={hideSignatureForm} />);
    expect(screen.queryByText(EMPTY_SIGNATURE_MESSAGE)).toBeNull();
    // Nothing has touched the pad, so it reports itself empty and the message appears in place of
    // a delivery.
    fireEvent.press(screen.getByText('ยืนยัน'));
    expect(screen.getByTestId('signature-message').props.children).toBe('กรุณาให้ลูกค้าเซ็นชื่อ');
    expect(saveForm).not.toHaveBeenCalled();
    expect(hideSignatureForm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('เซ็นใหม่อีกครั้ง'));
    expect(screen.queryByText(EMPTY_SIGNATURE_MESSAGE)).toBeNull();
  });

  it('hands over a drawn signature as plain base64 PNG; "เซ็นใหม่อีกครั้ง" never calls the host', () => {
    const saveForm = jest.fn();
    const hideSignatureForm = jest.fn();
    render(<SignatureDrawer saveForm={saveForm} hideSignatureForm={hideSignatureForm} />);
    // Pressed before anything is drawn, to show that clearing alone reaches neither host callback.
    fireEvent.press(screen.getByText('เซ็นใหม่อีกครั้ง'));
    expect(saveForm).not.toHaveBeenCalled();
    expect(hideSignatureForm).not.toHaveBeenCalled();
    // A touch on the stand-in pad counts as a stroke.
    fireEvent(screen.getByTestId('signature-pad'), 'touchEnd');
    fireEvent.press(screen.getByText('ยืนยัน'));
    expect(saveForm).toHaveBeenCalledWith({ encoded: base64OfDataUrl(MOCK_SIGNATURE_DATA_URL) });
    // Anchored at the start, so a leftover `data:` prefix would fail the match.
    expect(saveForm.mock.calls[0][0].encoded).toMatch(/^iVBORw0KGgo/);
    expect(hideSignatureForm).toHaveBeenCalledTimes(1);
  });

  it('shows the two-line header', () => {
    render(<SignatureDrawer />);
    expect(screen.getByText('กรุณาให้ลูกค้าลงลายเซ็น\nเพื่อรับทราบ และยินยอม')).toBeTruthy();
  });

  it('base64OfDataUrl strips the data: prefix only', () => {
    expect(base64OfDataUrl('data:image/png;base64,iVBORw0K')).toBe('iVBORw0K');
    // Text that has no prefix comes back unchanged.
    expect(base64OfDataUrl('iVBORw0K')).toBe('iVBORw0K');
  });

  it('the host closes on "ปิด" and after a confirmed signature, not after an empty pad', () => {
    const onClose = jest.fn();
    const saveForm = jest.fn();
    render(<SignatureModal visible saveForm={saveForm} onClose={onClose} />);
    fireEvent.press(screen.getByText('ปิด'));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => {
      fireEvent.press(screen.getByText('ยืนยัน'));
    });
    expect(saveForm).not.toHaveBeenCalled();
    // Still the single call from "ปิด": an empty pad leaves the layer open for another try.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('signature-pad'), 'touchEnd');
    act(() => {
      fireEvent.press(screen.getByText('ยืนยัน'));
    });
    expect(saveForm).toHaveBeenCalledTimes(1);
    // The second call comes from the confirmed signature, which saves and closes without "ปิด"
    // being pressed.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
