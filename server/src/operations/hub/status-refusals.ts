import { HubRefusal } from './hub-replies';

/** Error codes of the user's status, account and message operations. */
export const StatusErrorCodes = {
  /** The period, change, delivery or message the request names is not one of the caller's. */
  NotYours: '800061',
  /** The user the request names is not an active user of the caller's site. */
  UserNotAtSite: '800062',
  /** A work area the request names is not one of the caller's site. */
  AreaNotAtSite: '800063',
  /** The location the request names is not one of the caller's site. */
  LocationNotAtSite: '800064',
  /** The current password of a password change is not the user's. */
  WrongPassword: '800065',
  /** The new password of a password change is empty or differs from its confirmation. */
  PasswordMismatch: '800066',
  /** The shift the request names is not one of the caller's site. */
  ShiftNotAtSite: '800067',
} as const;

export type StatusErrorCode = (typeof StatusErrorCodes)[keyof typeof StatusErrorCodes];

/** Built-in English texts; the error tables hold the texts shown, by screen. */
export const statusErrorTexts: Readonly<Record<StatusErrorCode, string>> = {
  '800061': 'This is not one of yours.',
  '800062': 'The user does not work at this site.',
  '800063': 'The work area does not belong to this site.',
  '800064': 'The location does not belong to this site.',
  '800065': 'The current password is not correct.',
  '800066': 'The new password must not be empty and must match its confirmation.',
  '800067': 'The shift does not belong to this site.',
};

export function statusRefusal(code: StatusErrorCode, message: string = statusErrorTexts[code]): HubRefusal {
  return new HubRefusal(code, message);
}
