/** The kind of a reason text (`CommentTypeID` of a comment row): the dialog it belongs to. */
export enum CommentType {
  TaskCompletion = 1,
  SkipTask = 2,
  /** Pause and park reasons. */
  Paused = 3,
  ForwardTask = 4,
  DND = 5,
}
