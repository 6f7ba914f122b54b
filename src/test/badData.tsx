/**
 * Bad data from the back office, the shared part: the cloud layer and device services replaced,
 * and the crash and garbage accounting. Every job, vendor and provider document of the malformed
 * set is rendered on the screens that show it (the cases below, run in parts by
 * `src/test/__tests__/badData.*.test.tsx`, so the parts run side by side). A document counts as
 * a crash when its render throws, hits the error boundary or makes React log an error; every
 * text drawn is checked for leaked values ("undefined", "NaN", "[object Object]", "Invalid
 * Date"), and every map pin for finite coordinates. Each part writes its figures to
 * bench/out/bad-data/<part>.json.
 *
 * Import it before any screen: its stand-ins must be in place when the screens load.
 */
import { act, fireEvent, screen, type RenderResult } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';

import { nav } from '../app/navigation/nav';
import type { SceneKey } from '../app/navigation/sceneKeys';
import { makeStore } from '../app/store/store';
import { setTaskDetail } from '../app/store/taskDetail';
import { setVendorDetailAction } from '../app/store/vendorDetail';
import DashboardTaskContainer from '../screens/market/DashboardTaskContainer';
import AcceptedTaskContainer from '../screens/market/AcceptedTaskContainer';
import TaskDetailContainer from '../screens/execution/TaskDetailContainer';
import RouteCalculationContainer from '../screens/execution/RouteCalculationContainer';
import TaskTakePhotoContainer from '../screens/reports/TaskTakePhotoContainer';
import FinishTaskTakePhotoContainer from '../screens/reports/FinishTaskTakePhotoContainer';
import InspectTaskTakePhotoContainer from '../screens/reports/InspectTaskTakePhotoContainer';
import ChangeTaskTakePhotoContainer from '../screens/reports/ChangeTaskTakePhotoContainer';
import PauseTaskTakePhotoContainer from '../screens/reports/PauseTaskTakePhotoContainer';
import VendorsContainer from '../screens/stores/VendorsContainer';
import VendorDetailContainer from '../screens/stores/VendorDetailContainer';
import SettingContainer from '../screens/profile/SettingContainer';
import { malformedJobs, malformedProviders, malformedVendors, type Doc } from './malformed';
import { renderWithProviders } from './render';

// ---- the cloud layer and device services, replaced ----

type MockMarker = { id?: string; title?: unknown; description?: unknown; coordinate: { latitude: unknown; longitude: unknown } };
type MockMapProps = { markers?: MockMarker[]; region?: { latitude: unknown; longitude: unknown } };

type Listener = { collection: string; onData: (docs: unknown[]) => void };
const mockListeners: Listener[] = [];
const mockState: { provider: Doc | null; job: Doc | null; vendor: Doc | null } = { provider: null, job: null, vendor: null };
const mockPins: { latitude: unknown; longitude: unknown }[] = [];

jest.mock('../cloud/auth', () => ({
  currentUser: () => ({ uid: 'u1' }),
  authReady: async () => ({ uid: 'u1' }),
  signOutEverywhere: jest.fn(async () => undefined),
}));
jest.mock('../cloud/providers', () => ({
  readProvider: jest.fn(async () => mockState.provider),
  stampPosition: jest.fn(),
  setJobPending: jest.fn(),
  setWorking: jest.fn(async () => undefined),
}));
jest.mock('../cloud/db', () => ({
  providerRef: (id: string) => ({ id, path: `providers/${id}` }),
  refId: (ref: unknown) => {
    if (ref && typeof ref === 'object' && typeof (ref as { id?: unknown }).id === 'string') return (ref as { id: string }).id || null;
    return typeof ref === 'string' && ref !== '' ? ref : null;
  },
  subscribe: jest.fn((spec: string | { collection: string }, onData: (d: unknown[]) => void) => {
    mockListeners.push({ collection: typeof spec === 'string' ? spec : spec.collection, onData });
    return () => undefined;
  }),
  subscribeDoc: jest.fn(() => () => undefined),
  readDoc: jest.fn(async () => mockState.vendor),
  updateFields: jest.fn(async () => undefined),
  queryOnce: jest.fn(async () => []),
  runInTransaction: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../cloud/jobs', () => ({
  readJob: jest.fn(async () => mockState.job),
  readJobCopy: jest.fn(async () => mockState.job),
  applyMove: jest.fn(() => new Promise(() => undefined)),
  writeMove: jest.fn(() => new Promise(() => undefined)),
  saveReport: jest.fn(() => new Promise(() => undefined)),
  completeJob: jest.fn(() => new Promise(() => undefined)),
  addVendorTask: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../cloud/media', () => ({
  saveSignatureImage: jest.fn(() => new Promise(() => undefined)),
  finishPhotoKind: (job: { level?: unknown }) => (job.level === 'inspect' ? 'inspectTask' : 'finishTask'),
}));
jest.mock('../screens/market/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../screens/execution/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../screens/reports/reportAlert', () => ({ showAlert: jest.fn() }));
jest.mock('../screens/reports/useReportCapture', () => ({
  useReportCapture: () => jest.requireActual('./captureStandIn').idleCapture(),
}));
jest.mock('../platform/location', () => ({
  checkLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermission: jest.fn(async () => 'granted'),
  getPositionFix: jest.fn(async () => ({ latitude: 13.75, longitude: 100.5 })),
}));
jest.mock('../platform/linking', () => ({
  openTel: jest.fn(async () => true),
  openGoogleMapsDirections: jest.fn(async () => true),
  openUrl: jest.fn(async () => true),
}));
jest.mock('../platform/pickers', () => ({ pickDate: jest.fn(async () => null), pickTime: jest.fn(async () => null) }));
// The map draws its pins' texts, so their titles are checked like any other text.
jest.mock('../platform/MapPanel', () => {
  const { Text, View } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  const MapPanel = R.forwardRef((p: MockMapProps, _ref: unknown) => {
    for (const m of p.markers ?? []) mockPins.push(m.coordinate);
    if (p.region) mockPins.push(p.region);
    return (
      <View testID="map">
        {(p.markers ?? []).map((m, i) => (
          <Text key={i}>{[m.title, m.description].filter((t) => t !== undefined && t !== null && t !== '').join(' / ')}</Text>
        ))}
      </View>
    );
  });
  return { MapPanel, useDirections: () => null };
});
jest.mock('../platform/LineChart', () => {
  const { Text } = jest.requireActual('react-native');
  return { LineChart: (p: { data: unknown[] }) => <Text testID="chart-data">{p.data.map(String).join(',')}</Text> };
});

// ---- crash and garbage accounting ----

const GARBAGE = /\bundefined\b|\bNaN\b|\[object Object\]|Invalid Date/;

interface Finding {
  screen: string;
  label: string;
  problem: string;
}
const crashes: Finding[] = [];
const garbage: Finding[] = [];
const badPins: Finding[] = [];
const blank: Finding[] = [];
/** Detail sheets opened in the feed, by kind of job. */
const sheets = { regular: 0, inspect: 0, tutorial: 0 };
const rendered: Record<string, number> = {};
let reactErrors: string[] = [];
let boundaryHit: string | null = null;

class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    boundaryHit = e instanceof Error ? e.message : String(e);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

type Tree = { type?: string; props?: Record<string, unknown>; children?: (Tree | string)[] | null };

/** Every text the tree draws, with the values of its text fields. */
function drawnTexts(node: Tree | Tree[] | string | null, out: string[] = []): string[] {
  if (node === null) return out;
  if (typeof node === 'string') {
    out.push(node);
    return out;
  }
  if (Array.isArray(node)) {
    for (const n of node) drawnTexts(n, out);
    return out;
  }
  if (node.type === 'TextInput') {
    for (const k of ['value', 'defaultValue', 'placeholder']) {
      const v = node.props?.[k];
      if (v !== undefined) out.push(typeof v === 'string' ? v : `[${k} of type ${typeof v}: ${String(v)}]`);
    }
  }
  for (const c of node.children ?? []) drawnTexts(c, out);
  return out;
}

/** Picture addresses the tree draws (an image source's `uri`). */
function drawnImages(node: Tree | Tree[] | string | null, out: string[] = []): string[] {
  if (node === null || typeof node === 'string') return out;
  if (Array.isArray(node)) {
    for (const n of node) drawnImages(n, out);
    return out;
  }
  const source = node.props?.source as { uri?: unknown } | undefined;
  if (source && typeof source === 'object' && typeof source.uri === 'string') out.push(source.uri);
  for (const c of node.children ?? []) drawnImages(c, out);
  return out;
}

function inspect(name: string, label: string) {
  const tree = screen.toJSON() as Tree | Tree[] | null;
  // a photo list stored as a text must not be drawn as one "photo" per character
  const split = drawnImages(tree).filter((uri) => [...uri].length === 1);
  if (split.length > 1) garbage.push({ screen: name, label, problem: `photos of one character: ${split.slice(0, 5).join(',')}` });
  const texts = drawnTexts(tree);
  // a screen that draws no text at all has been replaced by nothing: count it with the crashes
  if (!texts.some((t) => t.trim() !== '')) blank.push({ screen: name, label, problem: 'nothing drawn' });
  const leaked = texts.filter((t) => GARBAGE.test(t));
  if (leaked.length) garbage.push({ screen: name, label, problem: leaked.map((t) => t.slice(0, 80)).join(' | ') });
  for (const pin of mockPins) {
    if (!Number.isFinite(pin.latitude) || !Number.isFinite(pin.longitude)) {
      badPins.push({ screen: name, label, problem: `${String(pin.latitude)},${String(pin.longitude)}` });
      break;
    }
  }
  mockPins.length = 0;
}

const flush = () => act(async () => undefined);

/** Runs one document through a screen; a throw, a boundary hit or a React error is a crash. */
async function run(name: string, label: string, body: () => Promise<void>) {
  rendered[name] = (rendered[name] ?? 0) + 1;
  reactErrors = [];
  boundaryHit = null;
  mockPins.length = 0;
  try {
    await body();
  } catch (e) {
    crashes.push({ screen: name, label, problem: `threw: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}` });
    return;
  } finally {
    screen.unmount?.();
  }
  if (boundaryHit) crashes.push({ screen: name, label, problem: `error boundary: ${boundaryHit}` });
  else if (reactErrors.length) crashes.push({ screen: name, label, problem: `console.error: ${reactErrors[0].slice(0, 200)}` });
}

function mount(ui: React.ReactElement, route: SceneKey, setup?: (store: ReturnType<typeof makeStore>) => void): RenderResult {
  const store = makeStore({ log: () => undefined });
  setup?.(store);
  return renderWithProviders(<Boundary>{ui}</Boundary>, { store, route });
}

const lastListener = (collection: string) => [...mockListeners].reverse().find((l) => l.collection === collection);
const deliver = (collection: string, docs: unknown[]) =>
  act(() => {
    lastListener(collection)?.onData(docs);
  });

const jobs = malformedJobs();
const vendors = malformedVendors();
const providers = malformedProviders();
const approved: Doc = { id: 'u1', state: 'approved', isActived: true, fullName: 'สมชาย ใจดี', primarySkill: 'ช่างไฟฟ้า', createdAt: '2024-01-01T09:00:00.000+07:00' };
const pending: Doc = { ...approved, state: 'pending' };

/**
 * One part of the bad-data run: the console is captured, navigation goes nowhere, `cases`
 * define the screens' tests, and a last test asks for no finding over the part's documents.
 */
export function badDataPart(part: string, cases: () => void) {
  let errorSpy: jest.SpyInstance;
  beforeAll(() => {
    errorSpy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      reactErrors.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const k of ['open', 'reset', 'jumpTo', 'back', 'refresh'] as const) {
      jest.spyOn(nav, k).mockImplementation(() => undefined);
    }
  });
  beforeEach(() => {
    mockListeners.length = 0;
    mockState.provider = approved;
    mockState.job = null;
    mockState.vendor = null;
  });
  afterAll(() => {
    errorSpy.mockRestore();
    const figures = {
      part,
      documents: { jobs: jobs.length, vendors: vendors.length, providers: providers.length },
      renders: rendered,
      totalRenders: Object.values(rendered).reduce((a, b) => a + b, 0),
      feedSheetsOpened: sheets,
      crashes: crashes.length,
      leakedTexts: garbage.length,
      badMapPins: badPins.length,
      blankScreens: blank.length,
      findings: [...crashes, ...garbage, ...badPins, ...blank].slice(0, 200),
    };
    const dir = path.join(__dirname, '..', '..', 'bench', 'out', 'bad-data');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${part}.json`), `${JSON.stringify(figures, null, 2)}\n`);
  });

  jest.setTimeout(600_000);

  describe(`bad back-office documents on every screen that shows them: ${part}`, () => {
    cases();
    test('no crash, no leaked value and no unusable pin over the part', () => {
      expect(Object.keys(rendered).length).toBeGreaterThan(0);
      expect(report()).toEqual([]);
      expect(crashes).toHaveLength(0);
    });
  });
}

const report = () => [...crashes, ...garbage, ...badPins, ...blank].map((f) => `${f.screen} · ${f.label} · ${f.problem}`);

// ---- the screens ----

/** The job feed, with the detail sheet and checklist of every card. */
export function feedCases() {
  test('the job feed, with the detail sheet and checklist of every card', async () => {
    for (const { label, doc } of jobs) {
      await run('feed', label, async () => {
        mockState.provider = doc.forTutorial === true ? pending : approved;
        mount(<DashboardTaskContainer />, 'dashboard');
        await flush();
        await deliver('jobs', [doc]);
        inspect('feed', label);
        for (const card of screen.queryAllByTestId(/^job-card-/)) {
          fireEvent.press(card);
          const kind = doc.forTutorial === true ? 'tutorial' : doc.level === 'inspect' ? 'inspect' : 'regular';
          sheets[kind] += 1;
          inspect('feed sheet', label);
          const checklist = screen.queryByText('รายละเอียดงาน');
          if (checklist) {
            fireEvent.press(checklist);
            inspect('feed checklist', label);
          }
        }
      });
    }
    expect(rendered.feed).toBe(jobs.length);
    // the sheet of every kind of job was opened on malformed documents
    expect(sheets.regular).toBeGreaterThan(20);
    expect(sheets.inspect).toBeGreaterThan(20);
    expect(sheets.tutorial).toBeGreaterThan(20);
  });
}

/** The job list: current jobs and history. */
export function jobListCases() {
  test('the job list: current jobs and history', async () => {
    for (const { label, doc } of jobs) {
      await run('job list', label, async () => {
        mount(<AcceptedTaskContainer />, 'taskList');
        await flush();
        await deliver('jobs', [doc]);
        inspect('job list', label);
        fireEvent.press(screen.getByLabelText('ประวัติงาน'));
        inspect('job history', label);
      });
    }
  });
}

/**
 * One screen that opens on the job copy, at each of its stages: every job, with a vendor of the
 * set as its store.
 */
function stageCases(title: string, key: string, Screen: React.ComponentType, stages: SceneKey[]) {
  test.each(stages)(`${title} at %s`, async (stage) => {
    for (const [i, { label, doc }] of jobs.entries()) {
      await run(`${key} ${stage}`, label, async () => {
        mockState.job = doc;
        mockState.vendor = vendors[i % vendors.length].doc;
        mount(<Screen />, stage, (store) => store.dispatch(setTaskDetail(doc as never)));
        await flush();
        inspect(`${key} ${stage}`, label);
      });
    }
  });
}

/** The task hub at each of its stages. */
export function hubCases() {
  stageCases('the task hub', 'hub', TaskDetailContainer, ['taskDetail', 'mainDisplay', 'startTask']);
}

/** The route screen at both stages. */
export function routeCases() {
  stageCases('the route screen', 'route', RouteCalculationContainer, ['routeCalculation', 'routeDestination']);
}

/** The report screens named (start photos, finish, inspection, change, pause report). */
export function reportCases(names: string[]) {
  const reports: [string, React.ComponentType, SceneKey][] = [
    ['start photos', TaskTakePhotoContainer, 'taskTakePhoto'],
    ['finish report', FinishTaskTakePhotoContainer, 'finishTakePhoto'],
    ['inspection report', InspectTaskTakePhotoContainer, 'inspectTakePhoto'],
    ['change report', ChangeTaskTakePhotoContainer, 'changeTask'],
    ['pause report', PauseTaskTakePhotoContainer, 'pauseTask'],
  ];
  test.each(reports.filter(([name]) => names.includes(name)))('the %s', async (name, Screen, key) => {
    for (const { label, doc } of jobs) {
      await run(name, label, async () => {
        mount(<Screen />, key, (store) => store.dispatch(setTaskDetail(doc as never)));
        await flush();
        inspect(name, label);
      });
    }
  });
}

/** The store map (all stores at once, then each alone) and the store detail. */
export function storeCases() {
  test('the store map: all stores at once, then each alone', async () => {
    await run('store map', 'all vendors', async () => {
      mount(<VendorsContainer />, 'vendors');
      await flush();
      await deliver('vendors', vendors.map((v) => v.doc));
      await flush();
      inspect('store map', 'all vendors');
      for (const { label, doc } of vendors) {
        await deliver('vendors', [doc]);
        inspect('store map', label);
      }
    });
  });

  test('the store detail', async () => {
    for (const { label, doc } of vendors) {
      await run('store detail', label, async () => {
        mount(<VendorDetailContainer />, 'vendorDetail', (store) => store.dispatch(setVendorDetailAction(doc as never)));
        await flush();
        inspect('store detail', label);
      });
    }
  });
}

/** The profile: every provider document, and every job in the figures. */
export function profileCases() {
  test('the profile: every provider document, and every job in the figures', async () => {
    for (const { label, doc } of providers) {
      await run('profile', label, async () => {
        mockState.provider = doc;
        mount(<SettingContainer />, 'profile');
        await flush();
        await deliver('jobs', jobs.map((j) => j.doc));
        inspect('profile', label);
      });
    }
    await run('profile figures', 'each job alone', async () => {
      mount(<SettingContainer />, 'profile');
      await flush();
      for (const { label, doc } of jobs) {
        await deliver('jobs', [doc]);
        inspect('profile figures', label);
      }
    });
  });
}
