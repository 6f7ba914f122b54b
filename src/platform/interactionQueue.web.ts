import { InteractionManager } from 'react-native';

/** How long one turn of the queue may run its waiting tasks before it yields to the page. */
export const QUEUE_TURN_MS = 50;

/**
 * The browser's interaction queue waits for the browser's idle callback by default, and the
 * browser may hold that callback back for as long as it likes (seen for good after a touch on
 * the phone-sized page). The lists draw their cards below the first screenful only through
 * this queue, so they would stop at their first cards. With a turn budget the queue runs on
 * plain timers, a turn at a time.
 */
export function keepInteractionQueueMoving(): void {
  InteractionManager.setDeadline(QUEUE_TURN_MS);
}
