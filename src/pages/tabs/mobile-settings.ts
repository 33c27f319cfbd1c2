import type { SiteSetting } from '../../model/shared.model';

/** The five mobile switches, kept in the session store under the same names. */
export const MOBILE_SETTING_NAMES = [
  'ENABLE_TEXT_TO_SPEECH',
  'ENABLE_VIBRATION',
  'ENABLE_TASK_SOUND',
  'ENABLE_QR_CODE_SCAN',
  'IS_QR_CODE_SCAN_MANDATORY',
] as const;

export type MobileSettingName = (typeof MOBILE_SETTING_NAMES)[number];

/**
 * Sets each switch that has a row of exactly its name: on when the row's value in lower case is
 * "true", off for any other value (a missing one included). Switches without a row keep their value;
 * rows of other names are ignored.
 */
export function applyMobileSettings(
  target: Partial<Record<MobileSettingName, boolean>>,
  rows: readonly SiteSetting[] | null | undefined,
): void {
  if (!Array.isArray(rows)) return;
  for (const row of rows) {
    const name = row?.SettingName;
    if (!(MOBILE_SETTING_NAMES as readonly string[]).includes(name as string)) continue;
    const value = row.SettingsValue;
    target[name as MobileSettingName] = typeof value === 'string' && value.toLowerCase() === 'true';
  }
}
