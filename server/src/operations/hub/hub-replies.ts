import type { ResponseBase } from '../../../../src/model/response.model';
import { defaultErrorTexts, type ErrorCode } from '../error-codes';
import { OperationError } from '../operation-error';

/** Error codes of the hub operations, beside the server's general ones (operations/error-codes). */
export const HubErrorCodes = {
  /** No task has the key the request names. */
  TaskNotFound: '800031',
  /** The task is not (or no longer) offered to, or assigned to, the caller. */
  TaskNotOffered: '800032',
  /** The site is not one of the user's sites. */
  SiteNotAssigned: '800033',
} as const;

export type HubErrorCode = (typeof HubErrorCodes)[keyof typeof HubErrorCodes];

const hubErrorTexts: Readonly<Record<HubErrorCode, string>> = {
  '800031': 'The task does not exist.',
  '800032': 'The task is not offered to you any more.',
  '800033': 'The site is not assigned to this user.',
};

/** A hub request that the operation refuses: it ends in a reply with `SuccessCode` 0. */
export class HubRefusal extends Error {
  override readonly name = 'HubRefusal';

  constructor(
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }
}

export function hubRefusal(code: HubErrorCode | ErrorCode, message?: string): HubRefusal {
  const text = (hubErrorTexts as Record<string, string>)[code] ?? (defaultErrorTexts as Record<string, string>)[code];
  return new HubRefusal(code, message ?? text);
}

export function success<T extends ResponseBase>(payload: Omit<T, 'SuccessCode'> = {} as Omit<T, 'SuccessCode'>): T {
  return { SuccessCode: 1, ...payload } as T;
}

export function failure(errorCode: string, errorMessage: string): ResponseBase {
  return { SuccessCode: 0, ErrorCode: errorCode, ErrorMessage: errorMessage };
}

/** The reply of a refused request, or undefined when the error is not a refusal (a fault of the server). */
export function refusalReply(error: unknown): ResponseBase | undefined {
  if (error instanceof HubRefusal) return failure(error.errorCode, error.message);
  if (error instanceof OperationError && (error.kind === 'invalid' || error.kind === 'unauthorized')) {
    return failure(error.errorCode, error.message);
  }
  return undefined;
}
