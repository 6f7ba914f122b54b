// The clean-run check of a browser journey: no uncaught page error, no console error the app did
// not mean to print, no request to any host but this machine.
import type { PageProblems } from './browser';

/**
 * Console errors the app prints on purpose (each is a logged, handled condition), matched on the
 * message text. Everything else printed with console.error counts as a fault.
 */
export const INTENDED_CONSOLE_ERRORS: { pattern: RegExp; why: string }[] = [
  // A refused sign-in (wrong password, unknown e-mail): the Auth service answers 400, the browser
  // logs the failed request, and the login screen shows its message.
  {
    pattern: /^Failed to load resource: the server responded with a status of 400 \(Bad Request\) \[http:\/\/(127\.0\.0\.1|localhost):\d+\/identitytoolkit\.googleapis\.com\/v1\/accounts:signInWithPassword/,
    why: 'refused sign-in, shown on the login screen',
  },
];

export type Hygiene = { pageErrors: string[]; consoleErrors: string[]; externalRequests: string[] };

/**
 * The problems that break the clean-run rules (intended console errors left out). Suites that make
 * a step fail on purpose (offline, refused writes) pass the lines those faults print as `extraAllowed`.
 */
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
