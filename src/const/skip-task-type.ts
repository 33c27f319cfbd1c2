/**
 * The kind of a skip (`SkipTaskType` of a task-state request).
 * The app sends SkipTask, Sleep and ForwardTask; SkipAndPick and LogoutSkip are the server's own.
 */
export enum SkipTaskType {
  SkipTask = 0,
  SkipAndPick = 1,
  Sleep = 2,
  LogoutSkip = 3,
  ForwardTask = 4,
}
