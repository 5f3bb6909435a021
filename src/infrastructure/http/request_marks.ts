/** Extra data of a clock-in or clock-out: a session that ends on it tells the user the event was not recorded. */
export const CLOCK_EVENT_EXTRA: Readonly<Record<string, unknown>> = { clockEvent: true };

export function isClockEvent(extra: Readonly<Record<string, unknown>> | undefined): boolean {
  return extra?.['clockEvent'] === true;
}
