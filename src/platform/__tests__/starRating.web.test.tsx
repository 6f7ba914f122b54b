/**
 * The star rating in the browser (web project: jsdom and react-native-web). A press on a star
 * sets whole stars, and the press must leave nothing open behind it: a press the page still
 * counts as running holds back every list of the app, which then never draws past its first
 * cards (the lists draw their later cards only once no press is running).
 */
import React, { useState } from 'react';
import { InteractionManager, Text, View } from 'react-native';

import { StarRating } from '../StarRating';

// react-dom draws into jsdom here (the project ships no react-dom typings).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (ui: React.ReactNode) => void; unmount: () => void };
};

const WIDTH = 250;

// jsdom lays nothing out: every box is WIDTH × 40, and each observed box reports its size at once.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => WIDTH });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 40 });
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    constructor(private readonly report: (entries: { target: Element }[]) => void) {}
    observe(target: Element) {
      this.report([{ target }]);
    }
    unobserve() {}
    disconnect() {}
  };
});

afterEach(() => {
  document.body.innerHTML = '';
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** 'idle' when a task queued behind running presses gets to run, 'held' when it does not. */
const afterPresses = () =>
  Promise.race([
    new Promise<string>((r) => InteractionManager.runAfterInteractions(() => r('idle'))),
    wait(1000).then(() => 'held'),
  ]);

function Host() {
  const [rating, setRating] = useState(5);
  return (
    <View>
      <StarRating rating={rating} onChange={setRating} testID="rating" />
      <Text testID="value">{String(rating)}</Text>
    </View>
  );
}

async function draw() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<Host />);
  const control = () => document.querySelector<HTMLElement>('[data-testid="rating"]');
  while (!control()) await wait(5);
  // Drawn means observed and reported; the size is measured one task after the report.
  await wait(0);
  return { root, control: control() as HTMLElement };
}

const value = () => document.querySelector('[data-testid="value"]')?.textContent;

/** A mouse click on the n-th star as the browser sends it: press, release, click. */
async function clickStar(control: HTMLElement, n: number) {
  const star = control.children[n - 1];
  const at = { bubbles: true, cancelable: true, clientX: (n - 0.5) * (WIDTH / 5), clientY: 20, button: 0 };
  star.dispatchEvent(new MouseEvent('mousedown', at));
  await wait(5);
  star.dispatchEvent(new MouseEvent('mouseup', at));
  star.dispatchEvent(new MouseEvent('click', at));
  await wait(5);
}

describe('star rating (browser)', () => {
  test('clicks set whole stars and leave no press running behind them', async () => {
    const { root, control } = await draw();
    expect(control.children).toHaveLength(5);
    for (const n of [4, 1, 1, 5]) {
      await clickStar(control, n);
      expect(value()).toBe(String(n));
      expect(await afterPresses()).toBe('idle');
    }
    root.unmount();
  });
});
