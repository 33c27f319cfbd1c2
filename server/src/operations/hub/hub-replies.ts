import type { ResponseBase } from '../../../../src/model/response.model';
import { TaskRefusal, type TaskRefusalReason } from '../../dispatch/task-refusal';
import { defaultErrorTexts, ErrorCodes, type ErrorCode } from '../error-codes';
import { OperationError } from '../operation-error';
import { maxCost, maxNoOfDocuments, maxPartQuantity, maxReplacedParts } from './maintenance-limits';

/** Error codes of the hub operations, beside the server's general ones (operations/error-codes). */
export const HubErrorCodes = {
  /** No task has the key the request names. */
  TaskNotFound: '800031',
  /** The task is not (or no longer) offered to, or assigned to, the caller. */
  TaskNotOffered: '800032',
  /** The site is not one of the user's sites. */
  SiteNotAssigned: ErrorCodes.SiteNotAssigned,
  /** The task was cancelled. */
  TaskCancelled: '800034',
  /** The task is not assigned to the caller (someone else's, in the pool, asleep). */
  TaskNotYours: '800035',
  /** The task is completed already. */
  TaskCompleted: '800036',
  /** The user named to take the task (a forward) may not take it. */
  UserNotEligible: '800037',
  /** The room has no guest information. */
  NoGuestInfo: '800038',
  /** The user has a paused task (a task is taken all the same, or the phone refuses to take one). */
  PausedTask: '800025',
  /** The task is not (or no longer) one the caller may take. */
  TaskNotAvailable: '800072',
  /** The task waits for another task that is not completed yet. */
  TaskWaits: '800073',
  /** The location has no task the caller may take (a hold for a task there is refused). */
  NoTaskAtLocation: '800074',
  /** The asset a maintenance request names is not one of the site's. */
  AssetNotFound: '800039',
  /** A replaced part of a maintenance record is not one of the site's parts. */
  PartNotFound: '800040',
  /** An attachment of a maintenance record is not an upload of the caller at the site. */
  DocumentNotYours: '800041',
  /** The asset a maintenance record names is not the asset of its task. */
  AssetNotOfTask: '800042',
  /** A maintenance record names more replaced parts than one save takes. */
  TooManyParts: '800043',
  /** A cost or a quantity of a maintenance record is not a number within its range. */
  NumberOutOfRange: '800044',
  /** An attachment list of a maintenance record holds more documents than it may. */
  TooManyDocuments: '800045',
  /** The maintenance date of a maintenance record is not a date. */
  InvalidMaintenanceDate: '800046',
  /** The room a request names is not the location of one of the caller's tasks. */
  RoomNotOfYourTasks: '800047',
} as const;

export type HubErrorCode = (typeof HubErrorCodes)[keyof typeof HubErrorCodes];

const hubErrorTexts: Readonly<Record<Exclude<HubErrorCode, ErrorCode>, string>> = {
  '800031': 'The task does not exist.',
  '800032': 'The task is not offered to you any more.',
  '800034': 'The task has been cancelled.',
  '800035': 'The task is not assigned to you.',
  '800036': 'The task is completed already.',
  '800037': 'The chosen user cannot take this task.',
  '800038': 'No guest information was found for the room.',
  '800025': 'You have a paused task. Resume it before you take another one.',
  '800072': 'The task is no longer available to you.',
  '800073': 'The task waits for another task to be finished first.',
  '800074': 'There is no task for you at this location.',
  '800039': 'The asset of the task was not found.',
  '800040': 'A replaced part is not one of the site\'s parts.',
  '800041': 'An attachment is not one of your uploads at this site.',
  '800042': 'The asset is not the asset of this task.',
  '800043': `A maintenance record may hold at most ${maxReplacedParts} replaced parts.`,
  '800044': `Costs must be from 0 to ${maxCost} and quantities whole numbers from 0 to ${maxPartQuantity}.`,
  '800045': `Each attachment list may hold at most ${maxNoOfDocuments} documents.`,
  '800046': 'The maintenance date is not a valid date.',
  '800047': 'The room is not the room of one of your tasks.',
};

/** The error code that answers each refusal of the task life cycle. */
export const taskRefusalCodes: Readonly<Record<TaskRefusalReason, HubErrorCode>> = {
  'not-found': HubErrorCodes.TaskNotFound,
  cancelled: HubErrorCodes.TaskCancelled,
  'not-yours': HubErrorCodes.TaskNotYours,
  completed: HubErrorCodes.TaskCompleted,
  'user-not-eligible': HubErrorCodes.UserNotEligible,
  'not-available': HubErrorCodes.TaskNotAvailable,
  'waits-for-task': HubErrorCodes.TaskWaits,
  'none-at-location': HubErrorCodes.NoTaskAtLocation,
};

/** The built-in English text of a code (the error tables hold the texts shown). */
export function errorTextOf(code: string): string {
  return (hubErrorTexts as Record<string, string>)[code] ?? (defaultErrorTexts as Record<string, string>)[code] ?? code;
}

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
  return new HubRefusal(code, message ?? errorTextOf(code));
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
  if (error instanceof TaskRefusal) {
    const code = taskRefusalCodes[error.reason];
    return failure(code, errorTextOf(code));
  }
  if (error instanceof OperationError && (error.kind === 'invalid' || error.kind === 'unauthorized')) {
    return failure(error.errorCode, error.message);
  }
  return undefined;
}
