/**
 * Jest stand-ins for the device services (native modules that do not run under Node).
 * Loaded once from jest.setup.ts. Defaults: permissions granted, a fixed position in Bangkok,
 * a camera that is ready at once and returns a local file, an empty signature pad.
 * Tests override single calls with `mockResolvedValueOnce` etc. on the mocked module.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

export const MOCK_POSITION = { latitude: 13.7563, longitude: 100.5018 };
/**
 * The MOCK_ prefix is needed, not just a style: Jest's Babel plugin lifts the jest.mock calls
 * above these constants and refuses factories that reach outer variables, unless the name starts
 * with "mock" in any letter case.
 */
export const MOCK_PHOTO_URI = 'file:///mock/cache/Camera/photo.jpg';
export const MOCK_SIGNATURE_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/**
 * Builds a new answer on each call, so a test that changes one answer does not affect the next.
 * Factories call it only inside their mocked functions, because it is not yet initialised when the
 * lifted jest.mock calls are registered.
 */
const mockGranted = () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });

// With services on and no last known position, getPositionFix in location.ts falls through to
// getCurrentPositionAsync and ends with MOCK_POSITION. To exercise the cached path, a test has to
// override getLastKnownPositionAsync.
jest.mock('expo-location', () => {
  // A function rather than a constant, so the timestamp is that of the call and MOCK_POSITION is
  // read only once it has a value.
  const reading = () => ({
    coords: { ...MOCK_POSITION, accuracy: 5, altitude: 0, altitudeAccuracy: 0, heading: 0, speed: 0 },
    timestamp: Date.now(),
  });
  return {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    getForegroundPermissionsAsync: jest.fn(async () => mockGranted()),
    requestForegroundPermissionsAsync: jest.fn(async () => mockGranted()),
    hasServicesEnabledAsync: jest.fn(async () => true),
    getLastKnownPositionAsync: jest.fn(async () => null),
    getCurrentPositionAsync: jest.fn(async () => reading()),
    watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  };
});

jest.mock('expo-camera', () => {
  // React and View are required inside the factory because it may not refer to the file's imports.
  // The other component mocks do the same.
  const React = require('react');
  const { View } = require('react-native');
  // One mock function serves every camera ref and is also exported by the module, so a test can
  // override or inspect a shot without holding the ref.
  const takePictureAsync = jest.fn(async () => ({ uri: MOCK_PHOTO_URI, width: 1920, height: 1080 }));
  const CameraView = React.forwardRef(function CameraView(
    props: { onCameraReady?: () => void; testID?: string; children?: unknown },
    ref: unknown,
  ) {
    React.useImperativeHandle(ref, () => ({ takePictureAsync }));
    // Runs once after mounting, with the callback of the first render. A different onCameraReady
    // passed later is not called.
    React.useEffect(() => {
      props.onCameraReady?.();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(View, { testID: props.testID ?? 'camera-view' }, props.children);
  });
  const Camera = {
    getCameraPermissionsAsync: jest.fn(async () => mockGranted()),
    requestCameraPermissionsAsync: jest.fn(async () => mockGranted()),
  };
  // Spreading Camera puts the same two permission mocks at module level, so an override through
  // either path affects both.
  return { CameraView, Camera, takePictureAsync, ...Camera };
});

jest.mock('expo-file-system', () => {
  // The whole file system is this one map from address to content. Two File objects with the same
  // address therefore see the same content, and entries outlast a single test unless it clears
  // them through __files.
  const files = new Map<string, string>();
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  const cache = new Directory('file:///mock/cache/');
  class File {
    uri: string;
    constructor(...parts: (string | Directory | File)[]) {
      this.uri = parts
        .map((p) => (typeof p === 'string' ? p : p.uri))
        .join('/')
        .replace(/([^:/])\/{2,}/g, '$1/');
    }
    /**
     * Constructing a File stores nothing; it exists only after create or write.
     */
    get exists() {
      return files.has(this.uri);
    }
    /**
     * Also empties a file that already has content.
     */
    create() {
      files.set(this.uri, '');
    }
    write(content: string) {
      files.set(this.uri, content);
    }
    /**
     * A file that was never written resolves to an empty string instead of rejecting.
     */
    text() {
      return Promise.resolve(files.get(this.uri) ?? '');
    }
    /**
     * Returns the stored string unchanged, with no encoding, so a test gets back exactly what was
     * written.
     */
    base64() {
      return Promise.resolve(files.get(this.uri) ?? '');
    }
  }
  return { File, Directory, Paths: { cache, document: new Directory('file:///mock/documents/') }, __files: files };
});

jest.mock('expo-image-manipulator', () => {
  // Each call has its own size, which matters because resizeImage calls manipulate twice. The
  // first context reports 1600 × 1200; fitWithin scales that by min(1, 800/1600, 800/1200) = 0.5,
  // and the second context is resized to 800 × 600.
  const manipulate = jest.fn(() => {
    const size = { width: 1600, height: 1200 };
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn((s: { width?: number; height?: number }): unknown => {
        // A side that is left out keeps its current value; the aspect ratio is not applied.
        size.width = s.width ?? size.width;
        size.height = s.height ?? size.height;
        return context;
      }),
      renderAsync: jest.fn(async () => ({
        width: size.width,
        height: size.height,
        saveAsync: jest.fn(async () => ({ uri: 'file:///mock/cache/ImageManipulator/resized.jpg', ...size })),
      })),
    };
    return context;
  });
  // Only the context style has behaviour here: manipulateAsync returns undefined until a test
  // gives it an implementation.
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' }, manipulateAsync: jest.fn() };
});

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0', applicationId: 'th.co.kovaro.provider' }));

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View, Text } = require('react-native');
  const animateToRegion = jest.fn();
  // The map's region and provider, and each marker's position and pin, stay readable on the
  // elements (props.region, props.coordinate) for the tests that check what the map was given.
  const MapView = React.forwardRef(function MapView(
    props: { testID?: string; children?: unknown; region?: unknown; provider?: unknown },
    ref: unknown,
  ) {
    // All map refs share one animateToRegion, which the module also exports, so calls are counted
    // across every mounted map.
    React.useImperativeHandle(ref, () => ({ animateToRegion }));
    return React.createElement(
      View,
      { testID: props.testID ?? 'map-view', region: props.region, provider: props.provider },
      props.children,
    );
  });
  // Title and description become Text elements only when they are non-empty, which lets tests find
  // a marker by its visible words.
  const Marker = (props: { title?: string; description?: string; children?: unknown; coordinate?: unknown; pinColor?: unknown }) =>
    React.createElement(
      View,
      { testID: 'map-marker', accessibilityLabel: props.title, coordinate: props.coordinate, pinColor: props.pinColor },
      props.title ? React.createElement(Text, null, props.title) : null,
      props.description ? React.createElement(Text, null, props.description) : null,
      props.children,
    );
  // The number of route points is exposed as the accessibility hint: three coordinates give '3', a
  // missing list gives '0'.
  const Polyline = (props: { coordinates?: unknown[] }) =>
    React.createElement(View, { testID: 'map-polyline', accessibilityHint: String(props.coordinates?.length ?? 0) });
  // The __esModule flag makes a default import resolve to MapView instead of to this whole object.
  return { __esModule: true, default: MapView, MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google', animateToRegion };
});

jest.mock('react-native-signature-canvas', () => {
  const React = require('react');
  const { View } = require('react-native');
  const SignatureView = React.forwardRef(function SignatureView(
    props: { onOK?: (d: string) => void; onEmpty?: () => void; onClear?: () => void },
    ref: unknown,
  ) {
    // Kept in a ref so that a stroke survives re-renders without causing one.
    const drawn = React.useRef(false);
    React.useImperativeHandle(ref, () => ({
      // Answers through the callbacks, as the return value is not the signature: onOK after a
      // touch, onEmpty before one or after clearing. The handle is rebuilt on each render, so the
      // latest props are used.
      readSignature: () => (drawn.current ? props.onOK?.(MOCK_SIGNATURE_DATA_URL) : props.onEmpty?.()),
      clearSignature: () => {
        drawn.current = false;
        props.onClear?.();
      },
    }));
    // A touch counts as a stroke.
    return React.createElement(View, {
      testID: 'signature-pad',
      onTouchEnd: () => {
        drawn.current = true;
      },
    });
  });
  return { __esModule: true, default: SignatureView };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The sheet's picker: its settings stay readable on the element, and a test answers it with
  // fireEvent(picker, 'change', event, date), as the native view would.
  const DateTimePicker = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'date-time-picker' });
  // The Android open mock never calls back by itself, so a pick on that platform stays pending
  // until the test invokes the onChange or onError it was given.
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
  };
});

jest.mock('react-native-zoom-toolkit', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Renders all items at once, so off-screen pages are present in the tree too.
  const Gallery = (props: { data: unknown[]; renderItem: (item: unknown, i: number) => unknown }) =>
    React.createElement(View, { testID: 'gallery' }, ...props.data.map((d, i) => React.createElement(View, { key: i }, props.renderItem(d, i))));
  return { Gallery };
});
