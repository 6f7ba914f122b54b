/** The phones' interaction queue needs nothing at start-up. */
export function keepInteractionQueueMoving(): void {}
