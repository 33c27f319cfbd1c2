import { addIcons } from 'ionicons';
import {
  addCircle,
  addCircleOutline,
  alertCircle,
  alertCircleOutline,
  barChart,
  barChartOutline,
  chatbubbles,
  chatbubblesOutline,
  clipboard,
  clipboardOutline,
  close,
  closeOutline,
  create,
  createOutline,
  ellipsisHorizontal,
  ellipsisHorizontalOutline,
  handLeft,
  handLeftOutline,
  home,
  homeOutline,
  list,
  listOutline,
  mail,
  mailOutline,
  menu,
  menuOutline,
  notifications,
  notificationsOutline,
  person,
  personOutline,
  settings,
  settingsOutline,
} from 'ionicons/icons';

/**
 * The icons the shell can show, registered by name so that they are part of the app and need no
 * download: the tab icons a role's menu may name (`IconName`) and the dialogs' close icon.
 */
export const APP_ICONS: Readonly<Record<string, string>> = {
  'add-circle': addCircle,
  'add-circle-outline': addCircleOutline,
  'alert-circle': alertCircle,
  'alert-circle-outline': alertCircleOutline,
  'bar-chart': barChart,
  'bar-chart-outline': barChartOutline,
  chatbubbles,
  'chatbubbles-outline': chatbubblesOutline,
  clipboard,
  'clipboard-outline': clipboardOutline,
  close,
  'close-outline': closeOutline,
  create,
  'create-outline': createOutline,
  'ellipsis-horizontal': ellipsisHorizontal,
  'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
  'hand-left': handLeft,
  'hand-left-outline': handLeftOutline,
  home,
  'home-outline': homeOutline,
  list,
  'list-outline': listOutline,
  mail,
  'mail-outline': mailOutline,
  menu,
  'menu-outline': menuOutline,
  notifications,
  'notifications-outline': notificationsOutline,
  person,
  'person-outline': personOutline,
  settings,
  'settings-outline': settingsOutline,
};

let registered = false;

/** Registers `APP_ICONS` once per app start. */
export function registerAppIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({ ...APP_ICONS });
}
