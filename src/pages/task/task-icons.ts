import {
  calendarOutline,
  checkmarkDone,
  ellipsisVertical,
  logInOutline,
  pause,
  person,
  play,
  playSkipForward,
  qrCodeOutline,
  thumbsDown,
  thumbsUp,
  timeOutline,
} from 'ionicons/icons';

/** The icons of the task screens, registered by name so that they need no download. */
export const TASK_ICONS: Readonly<Record<string, string>> = {
  'log-in-outline': logInOutline,
  pause,
  play,
  'checkmark-done': checkmarkDone,
  'play-skip-forward': playSkipForward,
  'ellipsis-vertical': ellipsisVertical,
  person,
  'thumbs-up': thumbsUp,
  'thumbs-down': thumbsDown,
  'qr-code-outline': qrCodeOutline,
  'calendar-outline': calendarOutline,
  'time-outline': timeOutline,
};
