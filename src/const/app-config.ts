/** The app's fixed values; other code names these members instead of repeating the values. */
export const AppConfig = {
  /** Time limit, in milliseconds, of a web-API POST in the legacy server generation. */
  TimeoutIntervalInMS: 20000,
  /** Display format of the date-time pickers (sleep dialog, custom-task form). */
  DisplayDateTimeFormat: 'MM/DD/YYYY hh:mm A',
  /** The highest `logLevel` written to the console; 5 writes every level. */
  CONSOLE_LOG_LEVEL: 5,
  /** Marker in a task description: the task offers guest information; removed before the description is shown. */
  GUEST_INFO_KEY: '||GUEST_WEBSVC||',
  /** Marker in a task description where the previous-task comments are placed. */
  PREV_TASK_PLACEHOLDER_KEY: '||PREVIOUS_TASK_COMMENT_CONTAINER||',
  /** Exactly "N": endpoints come from the server settings stored on the phone; any other value: from `environment`. */
  READ_ENVIRONMENT_FILE: 'N',
  /** The lowest server version of the current server generation. */
  VERSION_NO: '19.1.0.0',
} as const;
