import type { Store } from '../store/store';
import { demoCorporation, DemoSites } from './demo-ids';

/**
 * The phone app's settings of the demo corporation, and the sites' own values in their place (letter
 * case of the values varies, as the app reads any "true" as on). Made on use, since this module and
 * demo-data import each other.
 */
const demoMobileSettings = (): { siteId: number | null; values: Record<string, string> }[] => [
  {
    siteId: null,
    values: {
      ENABLE_TEXT_TO_SPEECH: 'True',
      ENABLE_VIBRATION: 'True',
      ENABLE_TASK_SOUND: 'True',
      ENABLE_QR_CODE_SCAN: 'False',
      IS_QR_CODE_SCAN_MANDATORY: 'False',
    },
  },
  { siteId: DemoSites.Central, values: { ENABLE_QR_CODE_SCAN: 'True' } },
  { siteId: DemoSites.Harbour, values: { ENABLE_VIBRATION: 'false', ENABLE_QR_CODE_SCAN: 'TRUE', IS_QR_CODE_SCAN_MANDATORY: 'True' } },
  { siteId: DemoSites.Annex, values: { ENABLE_TEXT_TO_SPEECH: 'False' } },
];

/** Writes the demo mobile settings when the store has none and the demo sites exist; returns whether it did. */
export function seedDemoMobileSettings(store: Store): boolean {
  if (store.mobileSettings.count() > 0) return false;
  const groups = demoMobileSettings();
  if (!groups.every((group) => group.siteId === null || store.sites.findById(group.siteId))) return false;
  store.transaction(() => {
    for (const group of groups) {
      for (const [settingName, settingsValue] of Object.entries(group.values)) {
        store.mobileSettings.set({ corpId: demoCorporation.corpId, siteId: group.siteId, settingName, settingsValue });
      }
    }
  });
  return true;
}
