import { defaultErrorTexts, type ErrorCode } from './error-codes';

/** How a request failed, independent of the protocol that carried it. */
export type FailureKind = 'invalid' | 'unauthorized' | 'too-large' | 'unsupported' | 'not-found' | 'internal';

/** A request that cannot be served at all (as opposed to a reply with `SuccessCode` 0). */
export class OperationError extends Error {
  override readonly name = 'OperationError';

  constructor(
    readonly kind: FailureKind,
    readonly errorCode: ErrorCode,
    message: string = defaultErrorTexts[errorCode],
  ) {
    super(message);
  }
}

export function invalid(message: string): OperationError {
  return new OperationError('invalid', '800003', message);
}

/** A free text longer than the server keeps. */
export function textTooLong(what: string, maxLength: number): OperationError {
  return new OperationError('invalid', '800012', `${what} is longer than ${maxLength} characters.`);
}

export function notSignedIn(message?: string): OperationError {
  return new OperationError('unauthorized', '800002', message);
}
