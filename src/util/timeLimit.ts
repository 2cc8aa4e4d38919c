// A time limit on a request the member waits for. A hosted database that has lost its
// connection keeps a write queued and answers only once it is back, which may be never: past the
// limit the screen stops waiting and says the outcome is unknown.

import { PlatformError } from '../platform/types';

/** How long the member is kept waiting for an answer (a save, a sign-in's account check). */
export const ANSWER_TIME_LIMIT_MS = 10_000;

export const NO_ANSWER = 'app/no-answer';

/** The request is still out: it may yet be carried out, or not. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof PlatformError && error.code === NO_ANSWER;
}

/** The request's own outcome, or a `NO_ANSWER` failure once `ms` have passed without one. */
export function withinTimeLimit<T>(request: Promise<T>, ms = ANSWER_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PlatformError(NO_ANSWER, 'No answer came in time.')),
      ms,
    );
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
