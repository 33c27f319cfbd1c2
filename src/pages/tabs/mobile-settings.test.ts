/*
 * Applies one list of rows to a partly filled target and compares the whole result, so an
 * unexpected key fails too.
 */
import { describe, expect, it } from 'vitest';

import { applyMobileSettings, type MobileSettingName } from './mobile-settings';

describe('the mobile settings', () => {
  it('turn on for "true" in any letter case, off for anything else, and keep a switch without a row', () => {
    const target: Partial<Record<MobileSettingName, boolean>> = { IS_QR_CODE_SCAN_MANDATORY: true };
    applyMobileSettings(target, [
      { SettingName: 'ENABLE_TEXT_TO_SPEECH', SettingsValue: 'TRUE' },
      { SettingName: 'ENABLE_VIBRATION', SettingsValue: 'True' },
      { SettingName: 'ENABLE_TASK_SOUND', SettingsValue: 'yes' },
      { SettingName: 'ENABLE_QR_CODE_SCAN' },
      { SettingName: 'enable_qr_code_scan', SettingsValue: 'true' },
      { SettingName: 'OTHER', SettingsValue: 'true' },
    ]);
    // The `ENABLE_QR_CODE_SCAN` row without a value gives false, and the lower-case row after it
    // matches no switch, so it cannot turn it on.
    expect(target).toEqual({
      ENABLE_TEXT_TO_SPEECH: true,
      ENABLE_VIBRATION: true,
      ENABLE_TASK_SOUND: false,
      ENABLE_QR_CODE_SCAN: false,
      IS_QR_CODE_SCAN_MANDATORY: true,
    });
  });
});
