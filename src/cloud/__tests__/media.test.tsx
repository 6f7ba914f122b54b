/*
 * Checks how photos and signatures are named, uploaded and collected, with the Firebase, file,
 * resize and outbox modules mocked. The first groups call the naming helpers and uploadPhoto()
 * directly. The hook tests inject their own upload function, which reports progress through
 * onStart and onStored, and follow a picture from onCapture through the preview to the photo list.
 * Because the injected upload decides when it starts, stores, resolves or fails, each stage of the
 * hook's state can be observed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { uploadBytes as storageUpload } from 'firebase/storage';

import { readAsBlob } from '../../platform/files';
import { resizeImage } from '../../platform/imageResize';
import {
  contentTypeOf,
  finishPhotoKind,
  objectName,
  readKindOf,
  uploadPhoto,
  usePhotoCapture,
  type UploadHooks,
} from '../media';

// Jest hoists these mocks above the imports, so ../media already gets them when it loads. An empty
// storage object is enough because ref() is mocked too.
jest.mock('../firebase', () => ({ getFirebase: () => ({ storage: {} }) }));
jest.mock('firebase/storage', () => ({ ref: jest.fn(), uploadBytes: jest.fn(), getDownloadURL: jest.fn() }));
jest.mock('../../platform/files', () => ({ readAsBlob: jest.fn(), writeBase64TempFile: jest.fn() }));
jest.mock('../../platform/imageResize', () => ({ resizeImage: jest.fn() }));
// The outbox is tested on its own (outbox.test.ts); here every upload goes straight up.
jest.mock('../outboxCloud', () => ({
  // Runs the direct upload at once and lets its rejection through, which the retry test below
  // depends on.
  keepUpload: async (_n: string, _b: Blob, _t: string, opts: { direct: () => Promise<string> }) => ({
    address: await opts.direct(),
    kept: false,
  }),
}));

/**
 * The fixed 4 is the UUID version, and [89ab] is the variant digit that a random UUID must carry.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

describe('object names', () => {
  test.each([
    ['startTask', 'images/startTask' + 'U' + '_job1.jpg', 'image/jpeg'],
    ['changeTask', 'images/changeTask_U_job1.jpg', 'image/jpeg'],
    ['finishTask', 'images/finishTask_U_job1.jpg', 'image/jpeg'],
    ['inspectTask', 'images/inspectTask_U_job1.jpg', 'image/jpeg'],
    ['pauseTask', 'images/pauseTask_U_job1.jpg', 'image/jpeg'],
    ['signatureFinish', 'images/signature_finishU_job1.png', 'image/png'],
    ['signaturePause', 'images/signature_pauseU_job1.png', 'image/png'],
  ] as const)('%s → %s (%s)', (kind, name, type) => {
    // Passing 'U' as the id makes the names predictable. Start photos and signatures have no
    // underscore before the id while the other kinds do, and signatures are PNG.
    expect(objectName(kind, 'job1', 'U')).toBe(name);
    expect(contentTypeOf(kind)).toBe(type);
  });

  it('takes a fresh UUID v4 for every upload', () => {
    const a = objectName('startTask', 'j');
    const b = objectName('startTask', 'j');
    expect(a).not.toBe(b);
    // Cuts off the fixed start and end so that only the id is left to match.
    expect(a.slice('images/startTask'.length, -'_j.jpg'.length)).toMatch(UUID);
  });

  it('names finish photos of inspection jobs inspectTask; pause photos use the plain read', () => {
    expect(finishPhotoKind({ level: 'inspect' })).toBe('inspectTask');
    expect(finishPhotoKind({ level: 'easy' })).toBe('finishTask');
    expect(readKindOf('pauseTask')).toBe('plain');
    expect(readKindOf('startTask')).toBe('resizing');
  });
});

describe('a retried upload', () => {
  const stored = storageUpload as jest.Mock;
  beforeEach(() => {
    (resizeImage as jest.Mock).mockImplementation(async (uri: string) => `${uri}.resized`);
    (readAsBlob as jest.Mock).mockResolvedValue({} as Blob);
    // Drops the calls and the implementation of an earlier test, so each test sets its own storage
    // behaviour.
    stored.mockReset();
  });

  it('of the same picture reuses its object name; another picture gets a fresh one', async () => {
    const names: string[] = [];
    const { ref, getDownloadURL } = jest.requireMock('firebase/storage') as { ref: jest.Mock; getDownloadURL: jest.Mock };
    ref.mockImplementation((_s: unknown, name: string) => ({ name }));
    getDownloadURL.mockImplementation(async (o: { name: string }) => `https://x/${o.name}`);
    // The name is noted before the throw, so names[0] belongs to the failed first attempt. Only
    // that attempt fails; the later ones resolve.
    stored.mockImplementation(async (o: { name: string }) => {
      names.push(o.name);
      if (names.length === 1) throw { code: 'storage/retry-limit-exceeded' };
    });
    // The mocked storage error carries just a code, so retryable must have been added by the
    // upload code on the way out.
    await expect(uploadPhoto('file:///a.jpg', 'finishTask', 'job1')).rejects.toMatchObject({ retryable: true });
    await expect(uploadPhoto('file:///a.jpg', 'finishTask', 'job1')).resolves.toBe(`https://x/${names[0]}`);
    await uploadPhoto('file:///b.jpg', 'finishTask', 'job1');
    // With the same name, a retry replaces whatever the failed attempt may have stored, instead of
    // leaving a second object beside it. A different file must not inherit the name, or it would
    // overwrite the first picture.
    expect(names[1]).toBe(names[0]);
    expect(names[2]).not.toBe(names[0]);
    expect(names.every((n) => /^images\/finishTask_[0-9a-f-]{36}_job1\.jpg$/.test(n))).toBe(true);
  });
});

describe('usePhotoCapture', () => {
  function setup(upload: (uri: string, hooks: UploadHooks) => Promise<string>, extra = {}) {
    // extra is spread last, so a test can override the kind as well as add options.
    return renderHook(() => usePhotoCapture({ kind: 'startTask', jobId: 'j', upload, ...extra }));
  }

  it('camera → preview → "ใช้รูปนี้" appends the address in order and closes the preview', async () => {
    let n = 0;
    const overlay: boolean[] = [];
    const { result } = setup(async (_uri, hooks) => {
      hooks.onStart?.();
      overlay.push(true);
      hooks.onStored?.();
      n += 1;
      return `https://x/${n}`;
    });
    act(() => result.current.openCamera());
    expect(result.current.isCameraOpen).toBe(true);
    act(() => result.current.onCapture({ uri: 'file:///a.jpg' }));
    expect(result.current.isCameraOpen).toBe(false);
    expect(result.current.preview?.uri).toBe('file:///a.jpg');
    // The async act waits for the upload and applies the state updates that follow it; without the
    // await, the checks would read the state from before them.
    await act(async () => {
      await result.current.usePreviewImage();
    });
    act(() => result.current.onCapture({ uri: 'file:///b.jpg' }));
    await act(async () => {
      await result.current.usePreviewImage();
    });
    expect(result.current.photos).toEqual(['https://x/1', 'https://x/2']);
    expect(result.current.preview).toBeNull();
    expect(result.current.isUploading).toBe(false);
  });

  it('"ยกเลิก" uploads nothing and leaves the list as it was', () => {
    const upload = jest.fn();
    const { result } = setup(upload, { initialPhotos: ['saved'] });
    act(() => result.current.onCapture({ uri: 'file:///a.jpg' }));
    act(() => result.current.cancelPreview());
    expect(upload).not.toHaveBeenCalled();
    expect(result.current.preview).toBeNull();
    expect(result.current.photos).toEqual(['saved']);
  });

  test.each([
    ['the read fails', async () => Promise.reject(new Error('uriToBlob failed'))],
    [
      'the upload fails after the overlay went up',
      async (_u: string, hooks: UploadHooks) => {
        hooks.onStart?.();
        throw Object.assign(new Error('x'), { code: 'storage/unknown' });
      },
    ],
    [
      'the address fetch fails after the bytes were stored',
      async (_u: string, hooks: UploadHooks) => {
        hooks.onStart?.();
        hooks.onStored?.();
        throw Object.assign(new Error('x'), { code: 'storage/object-not-found' });
      },
    ],
  ])('when %s: nothing is added, the preview stays, the overlay is down', async (_label, upload) => {
    // The three cases fail before onStart, between onStart and onStored, and after onStored, so
    // the overlay must come down wherever the failure falls. The preview stays so that the same
    // picture can be tried again.
    const onError = jest.fn();
    const { result } = setup(upload as never, { onError });
    act(() => result.current.onCapture({ uri: 'file:///a.jpg' }));
    // Starts as 'unset' so that the null returned on failure can be told from a call that never
    // returned.
    let address: string | null = 'unset';
    await act(async () => {
      address = await result.current.usePreviewImage();
    });
    expect(address).toBeNull();
    expect(result.current.photos).toEqual([]);
    expect(result.current.preview?.uri).toBe('file:///a.jpg');
    expect(result.current.isUploading).toBe(false);
    expect(result.current.isBusy).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('shows the overlay only while the storage call runs, and not at all for the pause report', async () => {
    const seen: boolean[] = [];
    let resolveStore: () => void = () => undefined;
    // The promise stays open until the test calls resolveStore(), which gives it time to look at
    // the state in the middle of an upload.
    const upload = (_u: string, hooks: UploadHooks) =>
      new Promise<string>((resolve) => {
        hooks.onStart?.();
        resolveStore = () => {
          hooks.onStored?.();
          resolve('https://x/1');
        };
      });
    const { result } = setup(upload);
    act(() => result.current.onCapture({ uri: 'file:///a.jpg' }));
    let done: Promise<string | null> = Promise.resolve(null);
    // A synchronous act, because waiting for the result here would block: nothing has called
    // resolveStore() yet.
    act(() => {
      done = result.current.usePreviewImage();
    });
    seen.push(result.current.isUploading);
    // a second press while the first runs is ignored
    let second: string | null = 'unset';
    await act(async () => {
      // The ignored press resolves to null at once. Had it started an upload of its own, this
      // await would hang, as resolveStore() is called only afterwards.
      second = await result.current.usePreviewImage();
    });
    await act(async () => {
      resolveStore();
      await done;
    });
    seen.push(result.current.isUploading);
    expect(seen).toEqual([true, false]);
    expect(second).toBeNull();
    expect(result.current.photos).toEqual(['https://x/1']);

    const pause = setup(
      async (_u, hooks) => {
        hooks.onStart?.();
        // A failing expect in here rejects the upload, so 'p' is not added and the check on the
        // photos below fails as well.
        expect(pause.result.current.isUploading).toBe(false);
        hooks.onStored?.();
        return 'p';
      },
      { kind: 'pauseTask', showOverlay: false },
    );
    act(() => pause.result.current.onCapture({ uri: 'file:///p.jpg' }));
    await act(async () => {
      await pause.result.current.usePreviewImage();
    });
    expect(pause.result.current.photos).toEqual(['p']);
  });

  it('hands the address to onAdded (the finish report tray) instead of its own list', async () => {
    const onAdded = jest.fn();
    const { result } = setup(async () => 'https://x/t', { onAdded, kind: 'finishTask' });
    act(() => result.current.onCapture({ uri: 'file:///a.jpg' }));
    await act(async () => {
      await result.current.usePreviewImage();
    });
    // With onAdded the caller owns the list, so the hook's own photos stay empty, yet the preview
    // still closes.
    expect(onAdded).toHaveBeenCalledWith('https://x/t');
    expect(result.current.photos).toEqual([]);
    expect(result.current.preview).toBeNull();
  });
});
