// The clean-run check of a browser journey: no uncaught page error, no console error the app did
// not mean to print, no request to any host but this machine.
import type { PageProblems } from './browser';

/**
 * Console errors the app prints on purpose (each is a logged, handled condition), matched on the
 * message text. Everything else printed with console.error counts as a fault.
 */
export const INTENDED_CONSOLE_ERRORS: { pattern: RegExp; why: string }[] = [
  // The browser's own line for a request that the app expects to fail and handles (a refused
  // Firestore/Storage call under a test's fault, an absent optional object answered 404).
  { pattern: /^Failed to load resource: the server responded with a status of (403|404)/, why: 'handled refusal or absent object' },
];

export type Hygiene = { pageErrors: string[]; consoleErrors: string[]; externalRequests: string[] };

/** The problems that break the clean-run rules (intended console errors left out). */
export function hygieneFaults(problems: PageProblems, extraAllowed: RegExp[] = []): Hygiene {
  const allowed = [...INTENDED_CONSOLE_ERRORS.map((a) => a.pattern), ...extraAllowed];
  return {
    pageErrors: [...problems.pageErrors],
    consoleErrors: problems.consoleErrors.filter((m) => !allowed.some((p) => p.test(m))),
    externalRequests: [...problems.externalRequests],
  };
}

/** Fails the test when the page had an uncaught error, an unintended console error or an outside request. */
export function expectClean(problems: PageProblems, extraAllowed: RegExp[] = []): void {
  const faults = hygieneFaults(problems, extraAllowed);
  expect(faults).toEqual({ pageErrors: [], consoleErrors: [], externalRequests: [] });
}
