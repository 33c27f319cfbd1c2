import { MasterStatus } from '../../../../src/const/master-status';
import { TaskStatus } from '../../../../src/const/task-status';
import type {
  AssetHistoryGetByAssetIDResponse,
  MasterAssetMaintenanceGetByTaskIDResponseBase,
  ServiceResponse,
} from '../../../../src/model/response.model';
import type {
  AssetDocuments,
  AssetHistoryInfo,
  AssetMaintenancePartInfo,
  InputFieldDetail,
  PartInfo,
  TaskInfo,
} from '../../../../src/model/shared.model';
import type { AssetRow } from '../../store/asset-repository';
import {
  documentLists,
  type DocumentList,
  type MaintenanceDocument,
  type MaintenancePart,
  type SavedMaintenance,
} from '../../store/asset-maintenance-repository';
import type { PartRow } from '../../store/part-repository';
import type { TaskRow } from '../../store/task-repository';
import { assetCodeFromDescription } from '../../../../src/model/maintenance-asset-code';
import { MAX_SERVICE_DESCRIPTION_LENGTH } from '../../../../src/model/text-limits';
import { withoutUnset } from '../records';
import { asRecord, optionalId, optionalText, requiredId, type RequestRecord } from '../request-fields';
import { invalid } from '../operation-error';
import { callerTask, requestedResult } from './caller-task';
import { HubErrorCodes, hubRefusal, success, type HubErrorCode } from './hub-replies';
import { maxCost, maxNoOfDocuments, maxPartQuantity, maxReplacedParts } from './maintenance-limits';
import type { HubServices } from './hub-services';
import { callerSite } from './master-data';
import type { HubCaller, HubOperationHandler } from './operation-table';
import { toTaskInfo } from './task-info';

/** How many past maintenances the history answers. */
const historyLength = 5;

/** The list types of the checklist and the tick types, as the app names them. */
const listTypes = new Set(['Array - Single Select', 'Array - Multi Select']);
const tickTypes = new Set(['Bool', 'Checkbox']);

/**
 * The asset of a maintenance task: the one whose code the request names (the phone reads it from the
 * task's description), else the one the task record names itself; it must be one of the task's site.
 */
function taskAsset(services: HubServices, task: TaskRow, requestedCode: string | undefined): AssetRow {
  const assets = services.store.assets;
  const code = requestedCode?.trim() || (typeof task.extra.AssetCode === 'string' ? task.extra.AssetCode.trim() : '');
  const byCode = code !== '' ? assets.findByCode(task.siteId, code) : undefined;
  const byId = typeof task.extra.AssetID === 'number' ? assets.findById(task.extra.AssetID) : undefined;
  const asset = byCode ?? (code === '' ? byId : undefined);
  if (!asset || asset.siteId !== task.siteId) throw hubRefusal(HubErrorCodes.AssetNotFound);
  return asset;
}

function toPartInfo(row: PartRow): PartInfo {
  return withoutUnset({
    PartID: row.partId,
    PartNumber: row.partNumber,
    SubstitutePartNumber: row.substitutePartNumber,
    PartTypeID: row.partTypeId,
    PartTypeName: row.partTypeName,
    PartName: row.partName,
    PartDescription: row.partDescription,
    PartManufacturerID: row.manufacturerId,
    PartManufacturerName: row.manufacturerName,
    PartCost: row.partCost,
    QuantityOnHand: row.quantityOnHand,
    QuantityOnOrder: row.quantityOnOrder,
    StatusCode: row.statusCode,
    IsSelected: false,
    AssetTypeID: row.assetTypeId,
    AssetTypeName: row.assetTypeName,
  });
}

/**
 * The task's checklist as the maintenance form uses it: the choices of list fields from the site's
 * lookup lists, nothing chosen yet, and the tick state of tick fields from their `InputValue`.
 */
function maintenanceChecklist(services: HubServices, task: TaskRow): InputFieldDetail[] {
  const fields = Array.isArray(task.inputFieldList) ? task.inputFieldList : [];
  const lookups = services.store.lookups.ofSite(task.siteId);
  return fields
    .filter((field): field is InputFieldDetail => typeof field === 'object' && field !== null && !Array.isArray(field))
    .map((field) => {
      const prepared: InputFieldDetail = { ...field };
      if (listTypes.has(field.DataType ?? '') && typeof field.LookupID === 'number' && field.LookupID > 0) {
        prepared.RangeList = lookups.filter((row) => row.keyId === field.LookupID).map((row) => row.value);
        prepared.SelectedItemList = [];
      } else if (tickTypes.has(field.DataType ?? '')) {
        prepared.IsSelected = field.InputValue === 'True';
      }
      return prepared;
    });
}

/** The record's attachments of one list, numbered as the server holds them. */
function savedDocuments(services: HubServices, saved: SavedMaintenance | undefined, list: DocumentList, assetId: number): AssetDocuments[] {
  if (!saved) return [];
  return saved.documents
    .map((document, index) => ({ document, index }))
    .filter(({ document }) => document.list === list)
    .map(({ document, index }) =>
      withoutUnset({
        DocumentID: index + 1,
        AssetID: assetId,
        DocumentPath: document.folderId,
        FileName: document.fileName,
        DocumentType: services.store.uploads.find(document.folderId)?.mimeType,
        StatusCode: MasterStatus.Active,
      }),
    );
}

/** The maintenance record of the task: the task record with its asset and what was saved for it last. */
function maintenanceInfo(services: HubServices, task: TaskRow, asset: AssetRow, caller: HubCaller): TaskInfo {
  const saved = services.store.assetMaintenance.ofTask(task);
  const ReplacedParts: AssetMaintenancePartInfo[] = (saved?.parts ?? []).map((part) => {
    const row = services.store.parts.find(task.siteId, part.partId);
    return {
      ...(row ? toPartInfo(row) : { PartID: part.partId }),
      PartNumber: part.partNumber,
      CurrentCost: part.currentCost,
      Quantity: part.quantity,
      TotalCost: part.totalCost,
    };
  });
  return {
    ...toTaskInfo(task, services.now()),
    ...withoutUnset({
      AssetID: asset.assetId,
      AssetCode: asset.assetCode,
      AssetTypeDesc: asset.assetTypeDesc,
      EmployeeID: caller.userId,
      MaintenanceDate: saved?.maintenanceDate,
      ServiceDescription: saved?.serviceDescription,
      TotalLabourCost: saved?.totalLabourCost,
      TotalOtherCost: saved?.totalOtherCost,
    }),
    ReplacedParts,
    BeforeImageDocuments: savedDocuments(services, saved, 'BeforeImageDocuments', asset.assetId),
    AfterImageDocuments: savedDocuments(services, saved, 'AfterImageDocuments', asset.assetId),
    MaintenanceDocuments: savedDocuments(services, saved, 'MaintenanceDocuments', asset.assetId),
  };
}

/**
 * `Master_AssetMaintenance_GetByTaskID` { TaskHeaderID, TaskDetailID, AssetCode? }: the maintenance
 * record of the caller's task (its asset, and what was saved for it before), the checklist, the parts
 * offered for the asset and the attachment limit.
 */
export function masterAssetMaintenanceGetByTaskID(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const task = callerTask(services, caller, record);
    const asset = taskAsset(services, task, optionalText(record, 'AssetCode'));
    return success<MasterAssetMaintenanceGetByTaskIDResponseBase>({
      AssetMaintenanceInfo: maintenanceInfo(services, task, asset, caller),
      InputFieldList: maintenanceChecklist(services, task),
      PartList: services.store.parts.forAssetType(task.siteId, asset.assetTypeDesc).map(toPartInfo),
      MaxNoOfDocuments: maxNoOfDocuments,
      MaxNoOfCertificates: 0,
      StatusList: [],
      UserList: [],
    });
  };
}

/**
 * `Master_Asset_History_Top5_GetBy_AssetID` { AssetID }: the latest completed maintenances of an asset
 * of the caller's site, newest first.
 */
export function masterAssetHistoryTop5GetByAssetID(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const assetId = requiredId(asRecord(request), 'AssetID');
    const asset = services.store.assets.findById(assetId);
    if (!asset || asset.siteId !== callerSite(caller)) throw hubRefusal(HubErrorCodes.AssetNotFound);
    const ResultList: AssetHistoryInfo[] = services.store.assetMaintenance.history(assetId, historyLength).map((row) =>
      withoutUnset({
        MaintenanceDate: row.maintenanceDate,
        ServiceDescription: row.serviceDescription,
        TotalPartReplacementCost: row.totalPartCost,
        TotalLabourCost: row.totalLabourCost,
        TotalOtherCost: row.totalOtherCost,
        EmployeeName: row.employeeName,
      }),
    );
    return success<AssetHistoryGetByAssetIDResponse>({ ResultList });
  };
}

/** The asset the phone loads for a maintenance task: the record's own code, else the one its description names. */
function ownAsset(services: HubServices, task: TaskRow): AssetRow {
  const ownCode = typeof task.extra.AssetCode === 'string' && task.extra.AssetCode.trim() !== '' ? task.extra.AssetCode : undefined;
  return taskAsset(services, task, ownCode ?? assetCodeFromDescription(task.taskDescription));
}

/** A number of an encoded list: plain decimal (an exponent allowed), not negative, at most `max`. */
function encodedNumber(text: string, what: string, max: number): number {
  if (!/^\d+(\.\d+)?(e[+-]?\d+)?$/i.test(text.trim())) throw invalid(`${what} must be a number of 0 or more.`);
  const value = Number(text);
  if (!Number.isFinite(value) || value > max) throw hubRefusal(HubErrorCodes.NumberOutOfRange);
  return value;
}

/** The items of an encoded list: "/" between items, "|" between the members of one; at most `most` items. */
function encodedItems(text: string | undefined, members: number, name: string, most: number, tooMany: HubErrorCode): string[][] {
  if (text === undefined || text.trim() === '') return [];
  const items = text.split('/');
  if (items.length > most) throw hubRefusal(tooMany);
  return items.map((item, index) => {
    const pieces = item.split('|');
    if (pieces.length !== members) throw invalid(`Item ${index + 1} of "${name}" must have ${members} members joined by "|".`);
    return pieces;
  });
}

/** `AssetMaintenanceParts` decoded: each "PartID|PartNumber|CurrentCost|Quantity|TotalCost" a part of the site. */
function decodedParts(services: HubServices, text: string | undefined, siteId: number): MaintenancePart[] {
  return encodedItems(text, 5, 'AssetMaintenanceParts', maxReplacedParts, HubErrorCodes.TooManyParts).map(([id, number, cost, quantity, total], index) => {
    const what = `Part ${index + 1}`;
    if (!/^\d{1,15}$/.test(id.trim())) throw invalid(`${what} must have a whole number as its id.`);
    const row = services.store.parts.find(siteId, Number(id));
    if (!row || row.partNumber !== number) throw hubRefusal(HubErrorCodes.PartNotFound);
    const part: MaintenancePart = {
      partId: row.partId,
      partNumber: row.partNumber,
      currentCost: encodedNumber(cost, `The cost of ${what.toLowerCase()}`, maxCost),
      quantity: encodedNumber(quantity, `The quantity of ${what.toLowerCase()}`, maxPartQuantity),
      totalCost: encodedNumber(total, `The total of ${what.toLowerCase()}`, maxCost),
    };
    if (!Number.isSafeInteger(part.quantity)) throw invalid(`The quantity of ${what.toLowerCase()} must be a whole number.`);
    if (Math.abs(part.totalCost - part.currentCost * part.quantity) > 0.005 + part.totalCost * 1e-9) {
      throw invalid(`The total of ${what.toLowerCase()} must be its cost times its quantity.`);
    }
    return part;
  });
}

/**
 * The three attachment lists decoded: each "FileName|DocumentPath" an upload of the caller at the task's
 * site, or one the task's record holds already.
 */
function decodedDocuments(services: HubServices, info: RequestRecord, task: TaskRow, userId: number): MaintenanceDocument[] {
  const held = new Set((services.store.assetMaintenance.ofTask(task)?.documents ?? []).map((document) => document.folderId));
  const members: Record<DocumentList, string> = {
    BeforeImageDocuments: 'AssetBeforeImages',
    AfterImageDocuments: 'AssetAfterImages',
    MaintenanceDocuments: 'AssetMaintenanceDocuments',
  };
  return documentLists.flatMap((list) =>
    encodedItems(optionalText(info, members[list]), 2, members[list], maxNoOfDocuments, HubErrorCodes.TooManyDocuments).map(([fileName, folderId]) => {
      if (fileName.trim() === '') throw invalid(`Every item of "${members[list]}" must have a file name.`);
      const upload = services.store.uploads.find(folderId);
      const ownUpload = !!upload && upload.userId === userId && upload.siteId === task.siteId;
      if (!ownUpload && !held.has(folderId)) throw hubRefusal(HubErrorCodes.DocumentNotYours);
      return { list, fileName, folderId };
    }),
  );
}

/** A labour or other cost: absent, or a number from 0 to `maxCost`. */
function optionalCost(record: RequestRecord, name: string): number | null {
  const value = record[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw invalid(`"${name}" must be a number.`);
  if (!Number.isFinite(value) || value < 0 || value > maxCost) throw hubRefusal(HubErrorCodes.NumberOutOfRange);
  return value;
}

/** An ISO 8601 date, with or without a time of day (the form sends the day's local midnight with its offset). */
const isoDate = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** True for an ISO 8601 date of a day that exists (not the 30th of February), with a valid time when it has one. */
function isValidIsoDate(text: string): boolean {
  if (!isoDate.test(text) || Number.isNaN(Date.parse(text))) return false;
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The maintenance date: absent, or a valid ISO 8601 date. */
function optionalMaintenanceDate(record: RequestRecord): string | null {
  const text = optionalText(record, 'MaintenanceDate');
  if (text === undefined) return null;
  if (!isValidIsoDate(text)) throw hubRefusal(HubErrorCodes.InvalidMaintenanceDate);
  return text;
}

/**
 * `SaveAssetMaintenance` { AssetInfo, ReplacedPartList, InputDetailList }: saves the maintenance record
 * of the caller's task, its parts and attachments decoded from their texts. With `StatusCode` 500 in
 * `AssetInfo` the task is completed with the checklist, and the record joins the asset's history; a
 * record saved without a status leaves the task as it is. A task completed already answers success
 * again and keeps the record it was completed with, so a phone's replay changes nothing.
 */
export function saveAssetMaintenance(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    if (typeof record.AssetInfo !== 'object' || record.AssetInfo === null || Array.isArray(record.AssetInfo)) {
      throw invalid('"AssetInfo" must be the maintenance record.');
    }
    const info = record.AssetInfo as RequestRecord;
    const task = callerTask(services, caller, info);
    const statusCode = optionalId(info, 'StatusCode');
    if (statusCode !== undefined && statusCode !== TaskStatus.Completed) throw invalid('"StatusCode" must be 500 or absent.');
    if (task.statusCode === TaskStatus.Completed) return success<ServiceResponse>();

    const assetId = requiredId(info, 'AssetID');
    const asset = services.store.assets.findById(assetId);
    if (!asset || asset.siteId !== task.siteId) throw hubRefusal(HubErrorCodes.AssetNotFound);
    if (asset.assetId !== ownAsset(services, task).assetId) throw hubRefusal(HubErrorCodes.AssetNotOfTask);
    const parts = decodedParts(services, optionalText(info, 'AssetMaintenanceParts'), task.siteId);
    const documents = decodedDocuments(services, info, task, caller.userId);
    const completes = statusCode === TaskStatus.Completed;
    const result = requestedResult(record, 'InputDetailList');
    const totalLabourCost = optionalCost(info, 'TotalLabourCost');
    const totalOtherCost = optionalCost(info, 'TotalOtherCost');
    const maintenanceDate = optionalMaintenanceDate(info);
    const serviceDescription = optionalText(info, 'ServiceDescription', MAX_SERVICE_DESCRIPTION_LENGTH) ?? null;
    const now = services.now().toISOString();

    services.store.transaction(() => {
      services.store.assetMaintenance.save(
        {
          assetId,
          siteId: task.siteId,
          taskHeaderId: task.taskHeaderId,
          taskDetailId: task.taskDetailId,
          employeeId: caller.userId,
          employeeName: null,
          maintenanceDate,
          serviceDescription,
          totalPartCost: parts.reduce((sum, part) => sum + part.totalCost, 0),
          totalLabourCost,
          totalOtherCost,
          completed: completes,
          savedAt: now,
        },
        parts,
        documents,
      );
      if (completes) services.lifecycle.complete(caller.userId, task, result);
    });
    if (completes) caller.afterReply(() => services.events.updateUserSessionRequest(caller.userId));
    return success<ServiceResponse>();
  };
}
