import type { AssetGetBySiteIDResponse, LocationGetBySiteIDResponse } from '../../../../src/model/response.model';
import type { Asset, LocationInfo } from '../../../../src/model/shared.model';
import type { MasterStatus } from '../../../../src/const/master-status';
import type { AssetRow } from '../../store/asset-repository';
import type { LocationRow } from '../../store/location-repository';
import { withoutUnset } from '../records';
import { HubErrorCodes, hubRefusal, success } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubCaller, HubOperationHandler } from './operation-table';
import { statusRefusal, StatusErrorCodes } from './status-refusals';

/** The location of the site that a request names (active or not); refused when it is not one of the site's. */
export function siteLocation(services: HubServices, siteId: number, locationId: number | undefined): LocationRow {
  const location = locationId === undefined ? undefined : services.store.locations.findById(locationId);
  if (!location || location.siteId !== siteId) throw statusRefusal(StatusErrorCodes.LocationNotAtSite);
  return location;
}

/** The site the call works in; refused when the caller has none (the hub checked it is one of the user's). */
export function callerSite(caller: HubCaller): number {
  if (caller.siteId === undefined || !caller.siteIds.has(caller.siteId)) throw hubRefusal(HubErrorCodes.SiteNotAssigned);
  return caller.siteId;
}

export function toLocationInfo(row: LocationRow): LocationInfo {
  return { LocationID: row.locationId, LocationCode: row.locationCode, StatusCode: row.statusCode as MasterStatus };
}

/** An asset row as the app receives it; `AssetID` and `LocationID` travel beside the fields the app reads. */
export function toAsset(row: AssetRow): Asset {
  return withoutUnset({
    AssetID: row.assetId,
    AssetCode: row.assetCode,
    AssetTypeDesc: row.assetTypeDesc,
    LocationID: row.locationId,
    LocationCode: row.locationCode,
    StatusCode: row.statusCode as MasterStatus,
  }) as Asset;
}

/**
 * `LocationGetBySiteID` (envelope only): every location of the caller's site, active and inactive, in
 * the store's order (not sorted); callers filter and sort for themselves.
 */
export function locationGetBySiteID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const ResultList = services.store.locations.forSite(callerSite(caller)).map(toLocationInfo);
    return success<LocationGetBySiteIDResponse>({ ResultList });
  };
}

/** `AssetGetBySiteID` (envelope only): every asset of the caller's site, active and inactive, with its location's code. */
export function assetGetBySiteID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const ResultList = services.store.assets.forSite(callerSite(caller)).map(toAsset);
    return success<AssetGetBySiteIDResponse>({ ResultList });
  };
}
