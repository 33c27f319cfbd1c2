import { HubRefusal } from './hub-replies';

/** Error codes of raising custom tasks. */
export const CustomTaskErrorCodes = {
  /** No message of the corporation has the code the request names. */
  MessageNotFound: '800051',
  /** The message may not be raised as a custom task. */
  NotACustomTask: '800052',
  /** No active location of the site has the code the request names. */
  LocationNotFound: '800053',
  /** A mandatory field of the format has no value. */
  FieldRequired: '800054',
  /** The fields sent belong to another format than the message's. */
  OtherFormat: '800055',
} as const;

export type CustomTaskErrorCode = (typeof CustomTaskErrorCodes)[keyof typeof CustomTaskErrorCodes];

const texts: Readonly<Record<CustomTaskErrorCode, string>> = {
  '800051': 'The message does not exist.',
  '800052': 'A task cannot be raised from this message.',
  '800053': 'The location does not exist at this site.',
  '800054': 'A required field has no value.',
  '800055': 'The fields do not belong to the message.',
};

export function customTaskRefusal(code: CustomTaskErrorCode, message: string = texts[code]): HubRefusal {
  return new HubRefusal(code, message);
}
