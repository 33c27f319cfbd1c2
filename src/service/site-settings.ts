/*
 * The site-setting lookup: the settings of the chosen site, read by name each time they are needed.
 */
import type { SiteInfo } from '../model/shared.model';

/** Setting names that are matched against the stored name turned to upper case; all others match exactly. */
const UPPER_CASED_NAMES: readonly string[] = ['ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS', 'MIN_ACTIONSLA_PERCENT'];

/**
 * The `SettingsValue` of a setting at the chosen site: the first `UserSiteInfo` row whose `SiteID`
 * equals `siteId`, then that site's first `SiteSetting` row of the name. Undefined when there is no
 * such site or no such row.
 */
export function findSiteSettingValue(
  sites: readonly SiteInfo[] | null | undefined,
  siteId: number | undefined,
  name: string,
): string | undefined {
  if (!Array.isArray(sites)) return undefined;
  const site = sites.find((row) => !!row && row.SiteID === siteId);
  const settings = site?.SiteSetting;
  if (!Array.isArray(settings)) return undefined;
  const upperCased = UPPER_CASED_NAMES.includes(name);
  const row = settings.find((setting) => {
    if (!setting || typeof setting.SettingName !== 'string') return false;
    const stored = upperCased ? setting.SettingName.toUpperCase() : setting.SettingName;
    return stored === name;
  });
  return row?.SettingsValue;
}

/** An on/off setting is on when its value is exactly "True"; "true", "TRUE" and a missing value are off. */
export function isSettingOn(value: string | undefined): boolean {
  return value === 'True';
}

/**
 * A number setting: the decimal integer its value begins with, counted only when above 0.
 * A value that does not begin with a digit, or a number of 0, counts as missing (undefined).
 */
export function settingNumber(value: string | undefined): number | undefined {
  if (typeof value !== 'string') return undefined;
  const digits = /^[0-9]+/.exec(value);
  if (!digits) return undefined;
  const number = Number.parseInt(digits[0], 10);
  return number > 0 ? number : undefined;
}
