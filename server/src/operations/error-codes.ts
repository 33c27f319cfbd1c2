/**
 * The server's error codes (texts, as `ErrorCode` travels). The error table of each language holds the
 * texts shown for them, by screen name.
 */
export const ErrorCodes = {
  /** Sign-in refused: the user name, the password or the corporate code is wrong (no hint which). */
  LoginRefused: '800001',
  /** No live session, or the request names another user than its session's. */
  NotSignedIn: '800002',
  /** The request is malformed: not JSON, a missing field or a field of the wrong type. */
  BadRequest: '800003',
  /** The role is not one of the user's active roles. */
  RoleNotAssigned: '800004',
  /** An upload without a file, or with more than one. */
  UploadFileCount: '800005',
  /** An upload above the size limit. */
  UploadTooLarge: '800006',
  /** The upload could not be stored. */
  UploadFailed: '800007',
  /** A request body above the size limit. */
  BodyTooLarge: '800008',
  /** A request body of a content type the operation does not take. */
  UnsupportedMediaType: '800009',
  /** No such operation. */
  UnknownOperation: '800010',
  /** Too many sign-in attempts for the user name or from the client's address; try again later. */
  SignInLimited: '800011',
  /** A free text of the request (a comment, a message, a value) is longer than the server keeps. */
  TextTooLong: '800012',
  /** An upload of a file type the app does not send (pictures, PDF and the document types it picks). */
  FileTypeNotAccepted: '800013',
  /** The site is not one of the user's sites. */
  SiteNotAssigned: '800033',
  /** Anything else that went wrong on the server. */
  Internal: '800099',
} as const;

export type ErrorCode = (typeof ErrorCodes)[keyof typeof ErrorCodes];

/** The screen whose error texts the sign-in page's replies use. */
export const LoginScreen = 'Login';

/** Built-in English texts, used when the error table has no row for a code. */
export const defaultErrorTexts: Readonly<Record<ErrorCode, string>> = {
  '800001': 'Invalid user name, password or corporate code.',
  '800002': 'Your session is not valid. Please sign in again.',
  '800003': 'The request is not valid.',
  '800004': 'The role is not assigned to this user.',
  '800005': 'Send exactly one file.',
  '800006': 'The file is too large.',
  '800007': 'The file could not be stored.',
  '800008': 'The request is too large.',
  '800009': 'The request has an unsupported content type.',
  '800010': 'Unknown operation.',
  '800011': 'Too many sign-in attempts. Please wait a minute and try again.',
  '800012': 'A text is too long. Shorten it and try again.',
  '800013': 'This type of file is not accepted.',
  '800033': 'The site is not assigned to this user.',
  '800099': 'An unexpected error occurred on the server.',
};
