/*
 * Times how long the job feed takes to show a delivery of jobs and then to take in a position fix,
 * for 20 and for 2,000 jobs. The mocks replace the backend and position modules and catch the
 * screen's callbacks in two module variables. Each run clears both, renders the screen and calls
 * them by hand between two clock readings. The medians go as JSON to the file named by BENCH_OUT,
 * if it is set.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import React from 'react';
import { Provider as StoreProvider } from 'react-redux';

import { makeStore } from '../src/app/store';
import DashboardTaskContainer from '../src/screens/market/DashboardTaskContainer';

// The real feed screen; only the backend and the device position are stood in.
type Listener = (docs: unknown[]) => void;
/**
 * Jest lifts the mock factories above the imports and lets them use outside variables only if
 * their names start with `mock`.
 */
let mockDeliver: Listener | null = null;
let mockGiveFix: ((fix: unknown) => void) | null = null;

jest.mock('../src/cloud/auth', () => ({ currentUser: () => ({ uid: 'bench' }), signOutEverywhere: async () => undefined }));
jest.mock('../src/cloud/providers', () => ({
  readProvider: async () => ({ id: 'bench', state: 'approved', isActived: true }),
  stampPosition: () => undefined,
}));
jest.mock('../src/cloud/db', () => ({
  providerRef: (id: string) => ({ id, path: `providers/${id}` }),
  subscribe: (_spec: unknown, onData: Listener) => {
    mockDeliver = onData;
    return () => undefined;
  },
}));
jest.mock('../src/app/navigation/nav', () => ({
  nav: { open: () => undefined, reset: () => undefined, refresh: () => undefined },
  REFRESH_PARAM: '_refresh',
  useSceneParams: () => ({}),
}));
jest.mock('../src/platform/location', () => ({
  checkLocationPermission: async () => 'granted',
  requestLocationPermission: async () => 'granted',
  getPositionFix: () => new Promise((r) => (mockGiveFix = r)),
}));

const RUNS = Number(process.env.BENCH_RUNS || 5);

function jobs(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `job${i}`,
    state: 'unassign',
    providerRef: null,
    forTutorial: false,
    isReleased: true,
    serviceName: `ซ่อมแอร์บ้าน หมายเลข ${i}`,
    serviceType: 'แอร์',
    level: ['easy', 'semi', 'complicate', 'inspect'][i % 4],
    startTime: '2026-12-24T09:00:00.000+07:00',
    taskId: `T${i}`,
    payout: 1000 + i,
    latitude: 13.6 + (i % 97) / 300,
    longitude: 100.4 + (i % 89) / 300,
  }));
}

async function measure(n: number) {
  const renders: number[] = [];
  const resorts: number[] = [];
  let cards = 0;
  const docs = jobs(n);
  for (let run = 0; run < RUNS; run += 1) {
    // Cleared so that the wait below cannot be met by the previous run's listener.
    mockDeliver = null;
    mockGiveFix = null;
    const view = render(
      <StoreProvider store={makeStore({ log: () => undefined })}>
        <DashboardTaskContainer />
      </StoreProvider>,
    );
    await waitFor(() => expect(mockDeliver).not.toBeNull());
    const t0 = performance.now();
    act(() => mockDeliver?.(docs));
    renders.push(performance.now() - t0);
    cards = Math.max(cards, screen.queryAllByTestId(/^job-card-/).length);
    const t1 = performance.now();
    // Resolving the fix inside an async act puts the updates that follow it inside the timed span.
    await act(async () => mockGiveFix?.({ latitude: 13.7, longitude: 100.55 }));
    resorts.push(performance.now() - t1);
    cards = Math.max(cards, screen.queryAllByTestId(/^job-card-/).length);
    view.unmount();
  }
  // Takes the upper middle for an even count: [1, 2, 3, 4] gives 3.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { jobs: n, render: med(renders), resort: med(resorts), cards };
}

test('feed at scale', async () => {
  // The result is dropped: it only pays for module loading and first compilation, which would
  // otherwise slow the small market and flatter the ratio.
  await measure(20); // warm-up
  const small = await measure(20);
  const large = await measure(2000);
  const result = { rows: [small, large], ratio: large.render / small.render, maxCards: Math.max(small.cards, large.cards) };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  expect(large.cards).toBeGreaterThan(0);
});
