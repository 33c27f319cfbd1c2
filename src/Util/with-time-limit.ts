/** Raised when a promise has not settled within its time limit. */
export class TimeLimitExceeded extends Error {
  constructor(limitMs: number) {
    super(`No reply within ${limitMs} ms`);
  }
}

/**
 * Settles like the promise, or rejects when it has not settled in time: with the failure that
 * `failure` makes, or else with `TimeLimitExceeded`.
 */
export function withTimeLimit<T>(
  promise: Promise<T>,
  limitMs: number,
  failure: () => Error = () => new TimeLimitExceeded(limitMs),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(failure()), limitMs);
    promise.then(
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
