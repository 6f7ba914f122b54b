/**
 * The phones' side of the device layer (run by the ios and the android projects), each
 * service over its library's Jest mock or a recording stand-in: what the app hands the map, the
 * dialler, the navigation hand-off, the alert, the file reads, the camera permission and the
 * pickers, and that the keyboard and gesture roots render what they hold. (The signature pad's
 * base64 hand-over is in the widgets' capture tests, which both phone projects run too.)
 */
import 'react-native-gesture-handler/jestSetup';

import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoCamera from 'expo-camera';
import React, { createRef } from 'react';
import { Alert, Linking, Platform, Text } from 'react-native';

import { RootGestures } from '../../app/RootGestures';
import { CallCenterButton } from '../../components/CallCenterButton';
import { Camera } from '../../components/Camera';
import { showAlert } from '../alert';
import { installedVersion } from '../appVersion';
import { readAsBlob, tempDir, writeBase64TempFile } from '../files';
import { KeyboardAwareScroll } from '../KeyboardAwareScroll';
import { openGoogleMapsDirections, openTel, openUrl } from '../linking';
import { MapPanel, type MapPanelHandle } from '../MapPanel';
import { pickDate, pickTime } from '../pickers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons', () => require('../../components/testing/iconStandIn').iconStandIn());

/**
 * Both are filled anew before each test: the spy stands in for the system's URL opener, and `logs`
 * holds one argument list per `console.log` call.
 */
let openURL: jest.SpyInstance;
let logs: unknown[][];
beforeEach(() => {
  // Several tests read `mock.calls[0]` or compare whole call lists on mocks that live as long as
  // the module, so calls left over from an earlier test would shift those positions.
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => {
    logs.push(args);
  });
});
// Puts the real `Linking.openURL`, `console.log` and `Alert.alert` back; the spies above are then
// set up again for the next test.
afterEach(() => jest.restoreAllMocks());

describe('map', () => {
  const region = { latitude: 13.7563, longitude: 100.5018, latitudeDelta: 0.05, longitudeDelta: 0.05 };
  const markers = [
    { id: 'v1', coordinate: { latitude: 13.75, longitude: 100.5 }, title: 'ร้านวัสดุ A', color: 'red' },
    { id: 'v2', coordinate: { latitude: 13.8, longitude: 100.55 }, title: 'ร้านวัสดุ B' },
  ];

  test('gets the Google provider, its region, one pin per marker, the route and the person', () => {
    const route = [
      { latitude: 13.75, longitude: 100.5 },
      { latitude: 13.76, longitude: 100.51 },
      { latitude: 13.8, longitude: 100.55 },
    ];
    render(<MapPanel testID="map" region={region} markers={markers} route={route} human={{ latitude: 13.7, longitude: 100.4 }} />);
    const map = screen.getByTestId('map');
    expect(map.props.provider).toBe('google');
    expect(map.props.region).toEqual(region);
    const pins = screen.getAllByTestId('map-marker');
    // The person is drawn as one more pin after the markers, so two markers and `human` give three
    // pins. The next check slices off the first two for that reason.
    expect(pins.map((p) => p.props.coordinate)).toEqual([...markers.map((m) => m.coordinate), { latitude: 13.7, longitude: 100.4 }]);
    expect(pins.slice(0, 2).map((p) => [p.props.accessibilityLabel, p.props.pinColor])).toEqual([
      ['ร้านวัสดุ A', 'red'],
      ['ร้านวัสดุ B', undefined],
    ]);
    expect(screen.getByTestId('map-polyline').props.accessibilityHint).toBe('3');
  });

  test('a route of one point draws no line; animateTo moves the map with the given duration', () => {
    const ref = createRef<MapPanelHandle>();
    render(<MapPanel ref={ref} region={region} route={[{ latitude: 1, longitude: 2 }]} />);
    expect(screen.queryByTestId('map-polyline')).toBeNull();
    // Called without a duration first, which must come out as 1000 ms, then with 300, which must
    // be passed on unchanged.
    ref.current?.animateTo(region);
    ref.current?.animateTo(region, 300);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { animateToRegion } = require('react-native-maps');
    expect(animateToRegion.mock.calls).toEqual([
      [region, 1000],
      [region, 300],
    ]);
  });
});

describe('addresses handed to the system', () => {
  // The table is built while the tests are being collected, before anything is rendered, so each
  // action is wrapped in a function and run only in the test body.
  test.each([
    ['the support hotline from the call button', () => fireEvent.press(screen.getByTestId('call-center-button')), 'tel:021234567'],
    ['a customer number with blanks', () => openTel('081 234 5678'), 'tel:0812345678'],
    [
      'the navigation hand-off to a store',
      () => openGoogleMapsDirections(13.7563, 100.5018),
      'https://www.google.com/maps/dir/?api=1&destination=13.7563%2C100.5018&travelmode=driving&dir_action=navigate',
    ],
  ])('%s', async (_what, hand, url) => {
    // Rendered for every row although only the first presses it. The single expected call
    // therefore also shows that drawing the button opens nothing by itself.
    render(<CallCenterButton hotline="02 123 4567" />);
    await act(async () => {
      // Awaiting covers both kinds of row: the press returns no promise, while the openers are
      // asynchronous.
      await hand();
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test('an address nothing can open resolves false and is logged', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(openUrl('tel:1')).resolves.toBe(false);
    // Only the first two logged arguments are compared; whatever follows them is left free.
    expect(logs[0].slice(0, 2)).toEqual(['Cannot open url', 'tel:1']);
  });
});

test('alert: one "ตกลง" button, not dismissable by a tap outside; it runs onClose', () => {
  // The replaced alert shows nothing and presses nothing, so `onClose` can run only through the
  // button press made further down.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onClose = jest.fn();
  showAlert('พบข้อผิดพลาด', 'ลองใหม่', onClose);
  const [title, message, buttons, options] = alert.mock.calls[0];
  // `onClose` hangs on the button alone. If a tap outside could close the alert, it would vanish
  // without that callback, which is why `cancelable: false` is checked.
  expect([title, message, buttons?.map((b) => b.text), options]).toEqual(['พบข้อผิดพลาด', 'ลองใหม่', ['ตกลง'], { cancelable: false }]);
  buttons?.[0].onPress?.();
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('file reads and the temporary file', () => {
  // Sends nothing and never answers by itself: it notes `open` and `send` in order, and the test
  // plays the network by calling `onload` or `onerror`.
  class RecordingXhr {
    static last: RecordingXhr;
    responseType = '';
    response: unknown = null;
    calls: unknown[][] = [];
    onload: (() => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    constructor() {
      // `readAsBlob` keeps its request to itself, so the constructor publishes the newest instance
      // for the test to reach.
      RecordingXhr.last = this;
    }
    open(...args: unknown[]) {
      this.calls.push(['open', ...args]);
    }
    send(body: unknown) {
      this.calls.push(['send', body]);
    }
  }
  let realXhr: typeof XMLHttpRequest;
  beforeEach(() => {
    // A plain assignment is not undone by `restoreAllMocks`, so the real class is kept here and
    // put back by hand.
    realXhr = global.XMLHttpRequest;
    global.XMLHttpRequest = RecordingXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = realXhr;
  });

  test('a local address is read by an XHR with a blob response (no array buffers on the phones)', async () => {
    // Not awaited, since it settles only once a handler is called. The promise body runs
    // synchronously, so the request is already open and sent on the next line.
    const read = readAsBlob('file:///mock/cache/Camera/photo.jpg');
    const xhr = RecordingXhr.last;
    expect(xhr.responseType).toBe('blob');
    expect(xhr.calls).toEqual([
      ['open', 'GET', 'file:///mock/cache/Camera/photo.jpg', true],
      ['send', null],
    ]);
    const blob = new Blob(['jpeg']);
    // The response has to be in place before `onload` runs, because the handler reads it at that
    // moment.
    xhr.response = blob;
    xhr.onload?.();
    await expect(read).resolves.toBe(blob);
  });

  test('a failed read rejects with "uriToBlob failed" and logs it', async () => {
    const read = readAsBlob('content://gone');
    RecordingXhr.last.onerror?.(new Error('ENOENT'));
    await expect(read).rejects.toThrow('uriToBlob failed');
    expect(logs[0][0]).toBe('uriToBlob failed');
  });

  test('base64 text is written to the cache folder and addressed as file://', async () => {
    const address = await writeBase64TempFile('tempSig.jpg', 'iVBORw0KGgo');
    expect(tempDir()).toBe('/mock/cache');
    expect(address).toBe('file:///mock/cache/tempSig.jpg');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { __files } = require('expo-file-system');
    expect(Object.fromEntries(__files)).toEqual({ 'file:///mock/cache/tempSig.jpg': 'iVBORw0KGgo' });
  });
});

test('camera: asks for the permission once, however often it checks again until granted', async () => {
  const { Camera: permissions } = ExpoCamera as unknown as {
    Camera: { getCameraPermissionsAsync: jest.Mock; requestCameraPermissionsAsync: jest.Mock };
  };
  const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
  let checks = 0;
  permissions.getCameraPermissionsAsync.mockImplementation(async () => {
    checks += 1;
    // Checks one and two answer denied, the third granted.
    return checks < 3 ? denied : { ...denied, status: 'granted', granted: true };
  });
  // The request is refused as well, so the live camera can appear only through a later check.
  permissions.requestCameraPermissionsAsync.mockImplementation(async () => denied);
  render(<Camera />);
  // The longer timeout leaves room for the repeated checks, which would not fit reliably into the
  // default wait of one second.
  expect(await screen.findByTestId('camera-live', {}, { timeout: 3000 })).toBeTruthy();
  // A lower bound, as further checks after the grant do no harm; the request on the next line must
  // be exactly one.
  expect(checks).toBeGreaterThanOrEqual(3);
  expect(permissions.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('keyboard-aware scroll and the gesture root render what they hold', () => {
  render(
    <RootGestures>
      <KeyboardAwareScroll bottomOffset={24} testID="scroll">
        <Text>ช่องกรอก</Text>
      </KeyboardAwareScroll>
    </RootGestures>,
  );
  expect(screen.getByText('ช่องกรอก')).toBeTruthy();
  expect(screen.getByTestId('scroll').props.bottomOffset).toBe(24);
});

test('installed version from the native application record', () => {
  expect(installedVersion()).toBe('1.0.0');
});

describe(`system pickers without the app's host (${Platform.OS})`, () => {
  const open = DateTimePickerAndroid.open as jest.Mock;

  // Decided while the file loads, so each phone project registers only the tests for its own
  // platform.
  if (Platform.OS === 'android') {
    test('Android opens its own dialog: 24-hour time, dismissal gives null', async () => {
      // Built and read back in local time, so the expected hour 14 holds in any time zone. The
      // pick stays pending until the test calls one of the dialog's callbacks.
      const picked = pickTime(new Date(2021, 2, 5, 14, 0));
      const settings = open.mock.calls[0][0];
      expect([settings.mode, settings.is24Hour, settings.value.getHours()]).toEqual(['time', true, 14]);
      settings.onChange({ type: 'dismissed' });
      await expect(picked).resolves.toBeNull();
    });

    test('a dialog that reports an error resolves null and logs the time warning', async () => {
      const picked = pickTime();
      open.mock.calls[0][0].onError(new Error('busy'));
      await expect(picked).resolves.toBeNull();
      expect(logs[0][0]).toBe('Cannot open time picker');
    });
  } else {
    test('iOS has no dialog of its own: without the host a pick resolves null and logs', async () => {
      await expect(pickDate()).resolves.toBeNull();
      await expect(pickTime()).resolves.toBeNull();
      // The picks are awaited one after the other, which fixes the order of the two warnings.
      expect(logs.map((l) => l[0])).toEqual(['Cannot open date picker', 'Cannot open time picker']);
      expect(open).not.toHaveBeenCalled();
    });
  }
});
