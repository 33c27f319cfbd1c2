/**
 * The reply a hub call gets at once while the hub is not connected. Callers treat it as a failure;
 * "-1" is a code only the app produces. Build each reply as a fresh copy (`{ ...UnreachableServer }`),
 * since receivers may change the records they get.
 */
export const UnreachableServer = {
  SuccessCode: 0,
  ErrorCode: '-1',
  ErrorMessage: 'Unable to connect server',
} as const;
