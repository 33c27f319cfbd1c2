/** Console levels of the session store's log; a message is written when its level is at most `CONSOLE_LOG_LEVEL`. */
export enum logLevel {
  Error = 0,
  Warning = 1,
  Info = 2,
  Debug = 3,
  Trace = 4,
  DevLog = 5,
}
