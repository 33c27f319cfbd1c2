/** Raised when a promise has not settled within its time limit. */
export class TimeLimitExceeded extends Error {
  constructor(limitMs: number) {
    super(`No reply within ${limitMs} ms`);
  }
}

/** Settles like the promise, or rejects with `TimeLimitExceeded` when it has not settled in time. */
export function withTimeLimit<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(limitMs)), limitMs);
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
