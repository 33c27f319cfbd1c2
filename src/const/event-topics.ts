/** Topics of the in-app event bus. */
export enum EventTopics {
  /** Payload: the task record; the task page takes it as current or files it in the pending queue. */
  NewTaskNotification = 'NewTaskNotification',
  /** No payload; the task page clears the task shown. */
  ClearTaskNotification = 'ClearTaskNotification',
  /** No payload; after a silent re-login the task page asks for a task again. */
  CallGetTaskClick = 'CallGetTaskClick',
  /** No payload; published on every successful hub start and reconnection. */
  OnSignalRReconnect = 'OnSignalRReconnect',
  /** No payload; the server confirmed a declined task offer. */
  CancelGetTasks = 'CancelGetTasks',
  /** Payload: a `NotifiationData` with the unread-message count change. */
  NewNotificationCount = 'NewNotificationCount',
}
