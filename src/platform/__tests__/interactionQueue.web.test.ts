/**
 * The browser's interaction queue (web project): the lists draw their cards below the first
 * screenful through it, so a task queued on it must run even when the browser never grants an
 * idle callback.
 */
type Queue = { runAfterInteractions: (task: () => void) => unknown };

/** A fresh queue in a page whose idle callbacks never come; optionally set up as the app does. */
function queueInStalledPage(setUp: boolean): Queue {
  const w = window as unknown as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  w.requestIdleCallback = () => 1;
  w.cancelIdleCallback = () => undefined;
  let queue: Queue | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { InteractionManager } = require('react-native');
    queue = InteractionManager as Queue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (setUp) (require('../interactionQueue') as typeof import('../interactionQueue')).keepInteractionQueueMoving();
  });
  return queue as Queue;
}

afterEach(() => {
  const w = window as unknown as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  delete w.requestIdleCallback;
  delete w.cancelIdleCallback;
});

const ran = (queue: Queue) =>
  Promise.race([
    new Promise<string>((r) => queue.runAfterInteractions(() => r('ran'))),
    new Promise<string>((r) => setTimeout(() => r('waiting'), 300)),
  ]);

test.each([
  ['as the app sets it up, runs its tasks on timers', true, 'ran'],
  ['left as it comes, waits for the idle callback for good', false, 'waiting'],
])('the queue %s', async (_name, setUp, outcome) => {
  expect(await ran(queueInStalledPage(setUp))).toBe(outcome);
});
