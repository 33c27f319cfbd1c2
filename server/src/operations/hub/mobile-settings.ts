import type { MobileSettingGetAllResponse } from '../../../../src/model/response.model';
import type { SiteSetting } from '../../../../src/model/shared.model';
import { asRecord, optionalId } from '../request-fields';
import { HubErrorCodes, hubRefusal, success } from './hub-replies';
import { optionalBoolean } from './hub-request-fields';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';

/**
 * `MobileSettingGetAll` { IsCorporateSetting, SettingSiteID }: the phone app's settings as
 * `SettingName`/`SettingsValue` rows. With `IsCorporateSetting` true, the corporation-wide values;
 * otherwise the values that hold at the site (`SettingSiteID`, else the caller's site): the
 * corporation's, with the site's own values in their place. The site must be one of the caller's.
 */
export function mobileSettingGetAll(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const corporate = optionalBoolean(record, 'IsCorporateSetting') ?? false;
    const siteId = corporate ? undefined : (optionalId(record, 'SettingSiteID') ?? caller.siteId);
    if (siteId !== undefined && !caller.siteIds.has(siteId)) throw hubRefusal(HubErrorCodes.SiteNotAssigned);

    const settings = services.store.mobileSettings;
    const rows = siteId === undefined ? settings.corporation(caller.corpId) : settings.forSite(caller.corpId, siteId);
    const ResultList: SiteSetting[] = rows.map((row) => ({ SettingName: row.settingName, SettingsValue: row.settingsValue }));
    return success<MobileSettingGetAllResponse>({ ResultList });
  };
}
