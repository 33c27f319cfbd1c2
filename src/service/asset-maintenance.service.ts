import { Injectable } from '@angular/core';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import type { Subscription } from 'rxjs';

import { TaskStatus } from '../const/task-status';
import type { SaveAssetMaintenanceRequest, TaskDetailAssetIDGetByTaskIDRequest } from '../model/request.model';
import type {
  AssetHistoryGetByAssetIDResponse,
  MasterAssetMaintenanceGetByTaskIDResponseBase,
  ServiceResponse,
} from '../model/response.model';
import type { AssetHistoryInfo, AssetMaintenancePartInfo, InputFieldDetail, TaskInfo } from '../model/shared.model';
import {
  ATTACHMENT_LISTS,
  encodedValuesClash,
  historyRow,
  maintenanceDateOf,
  parseQuantity,
  requestedAssetCode,
  saveCopy,
  shortDate,
  sumOfParts,
  summaryChange,
} from './asset-maintenance-rules';
import { InputType, displayDateTime, isTickType, processInputField } from './checklist-rules';
import { MaintenanceAttachmentsService } from './maintenance-attachments.service';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';
import { TaskReceiverService } from './task-receiver.service';

/** The toast of a form that is not valid, and of a part chooser with no part chosen. */
export const MANDATORY_MISSING = 'Some mandatory informations are missing, please check';

/** The highest labour or other cost. */
export const MAX_COST = 999999999;

/** The open tab of the form. */
export type MaintenanceTab = '1' | '2' | '3';

/**
 * The asset-maintenance form of a maintenance task: its two reactive forms, the load of the maintenance
 * record, the parts with their sums, the asset's history and the save. The record the form works on is
 * the task page's current task: the task as received until the load answers, the loaded record after.
 *
 * The load's reply counts only for the task still shown, and the form is saved only once a load has
 * succeeded; a save then always completes the job (500), whatever a pause or resume wrote meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class AssetMaintenanceService {
  formGroup = new FormGroup<Record<string, FormControl>>({});
  /** The part chooser. */
  formGroup1 = new FormGroup({ PartNumber: new FormControl<AssetMaintenancePartInfo | null>(null, Validators.required) });
  submitAttempt1 = false;
  PMTaskLabourCost = false;
  /** The parts offered for the asset. */
  PartList: AssetMaintenancePartInfo[] = [];
  /** The part being added. */
  newPartID?: number;
  partCost?: number;
  quantity?: number;
  totalCost?: number;
  assetHistoryList: AssetHistoryInfo[] = [];
  /** The checklist fields that have controls (those of the loaded record). */
  checklistFields: InputFieldDetail[] = [];
  ActionChecklistHasError = false;
  segmentModel: MaintenanceTab = '1';
  segmentModelId = 1;
  /** A load succeeded for the task shown. */
  loaded = false;
  /** The load of the task shown failed; it may be tried again. */
  loadFailed = false;
  loading = false;
  /** A save is out. */
  saving = false;

  private watches: Subscription[] = [];

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly receiver: TaskReceiverService,
    readonly attachments: MaintenanceAttachmentsService,
  ) {
    receiver.attachMaintenanceForm(this);
  }

  /** The record shown. */
  get record(): TaskInfo | undefined {
    return this.receiver.CurrentTask;
  }

  // =============================================================================================
  // Building and loading
  // =============================================================================================

  /** A maintenance task was taken: a new form, and its record is loaded. */
  loadAssetMaintenanceForm(task: TaskInfo): void {
    this.newPartID = undefined;
    this.partCost = undefined;
    this.quantity = undefined;
    this.totalCost = undefined;
    this.assetHistoryList = [];
    this.attachments.startForm();
    this.initFormGroup(task);
    this.loadMasterData(task);
  }

  /** The task was dropped: the form is no longer loaded and its uploads stop. */
  taskCleared(): void {
    this.loaded = false;
    this.loadFailed = false;
    this.loading = false;
    this.attachments.abortAll();
  }

  /**
   * The main form on the task's current values, and the part chooser. With the site setting
   * "PM_TASK_LABOUR_COST" "True" both costs are required as well as bounded.
   */
  initFormGroup(task: TaskInfo): void {
    this.unwatch();
    this.PMTaskLabourCost = this.session.getSiteSetting('PM_TASK_LABOUR_COST') === 'True';
    const costRules: ValidatorFn[] = [Validators.min(0), Validators.max(MAX_COST)];
    if (this.PMTaskLabourCost) costRules.unshift(Validators.required);
    this.formGroup = new FormGroup<Record<string, FormControl>>({
      MaintenanceDate: new FormControl(task.MaintenanceDate ?? null, Validators.required),
      StatusCode: new FormControl(task.StatusCode ?? null, Validators.required),
      ServiceDescription: new FormControl(task.ServiceDescription ?? null, Validators.required),
      TotalLabourCost: new FormControl(task.TotalLabourCost ?? null, costRules),
      TotalOtherCost: new FormControl(task.TotalOtherCost ?? null, costRules),
    });
    this.formGroup1 = new FormGroup({ PartNumber: new FormControl<AssetMaintenancePartInfo | null>(null, Validators.required) });
    this.submitAttempt1 = false;
    this.checklistFields = [];
    this.ActionChecklistHasError = false;
    this.watchMainForm();
  }

  /** Loads the maintenance record of the task; the screen shows the task as received meanwhile. */
  loadMasterData(task: TaskInfo | undefined = this.record): void {
    if (!task) return;
    this.PartList = [];
    this.receiver.submitAttempt = false;
    this.loaded = false;
    this.loadFailed = false;
    this.loading = true;
    const request: TaskDetailAssetIDGetByTaskIDRequest = { TaskHeaderID: task.TaskHeaderID, TaskDetailID: task.TaskDetailID };
    const assetCode = requestedAssetCode(task);
    if (assetCode !== undefined) request.AssetCode = assetCode;
    this.signalR.postData<MasterAssetMaintenanceGetByTaskIDResponseBase>(
      'Master_AssetMaintenance_GetByTaskID',
      request,
      (reply) => {
        // A reply for a task no longer shown changes nothing.
        if (!this.receiver.isShown(task)) return;
        this.loading = false;
        if (reply?.SuccessCode === 1 && reply.AssetMaintenanceInfo) {
          this.applyLoad(task, reply, reply.AssetMaintenanceInfo);
        } else {
          this.loadFailed = true;
          void this.session.showErrorMessage(reply?.ErrorMessage ?? '');
        }
      },
      () => {
        if (!this.receiver.isShown(task)) return;
        this.loading = false;
        this.loadFailed = true;
      },
    );
  }

  private applyLoad(task: TaskInfo, reply: MasterAssetMaintenanceGetByTaskIDResponseBase, record: TaskInfo): void {
    this.attachments.MAX_NO_OF_DOCUMENTS = reply.MaxNoOfDocuments;
    if (Array.isArray(reply.InputFieldList) && reply.InputFieldList.length > 0) record.InputFieldList = reply.InputFieldList;
    record.StatusMessage = task.StatusMessage;
    this.receiver.CurrentTask = record;
    this.session.CurrentTaskData = record;
    record.StatusCode = TaskStatus.Completed;
    record.CreateDtTm = displayDateTime(record.CreateDtTm);
    record.ReplacedParts = Array.isArray(record.ReplacedParts) ? record.ReplacedParts : [];
    for (const list of ATTACHMENT_LISTS) if (!Array.isArray(record[list])) record[list] = [];

    const fields = Array.isArray(record.InputFieldList) ? record.InputFieldList.filter((field) => !!field) : [];
    this.ActionChecklistHasError = !processInputField(fields, (key) => this.session.langText(key));
    this.PartList = (Array.isArray(reply.PartList) ? reply.PartList : []).map((part) => ({ ...part, CurrentCost: part.PartCost }));
    for (const part of record.ReplacedParts) {
      const offered = this.PartList.find((entry) => entry.PartID === part.PartID);
      if (offered) part.PartDescription = offered.PartDescription;
    }
    if (!record.MaintenanceDate) record.MaintenanceDate = maintenanceDateOf(record.CreateDtTm);
    record.MaintenanceDate_Display = shortDate(record.MaintenanceDate);
    record.EmployeeID = this.session.UserID;
    this.sumOfParts();
    this.summaryChange();

    this.unwatch();
    this.formGroup.patchValue(
      {
        MaintenanceDate: record.MaintenanceDate ?? null,
        StatusCode: record.StatusCode,
        ServiceDescription: record.ServiceDescription ?? null,
        TotalLabourCost: record.TotalLabourCost ?? null,
        TotalOtherCost: record.TotalOtherCost ?? null,
      },
      { emitEvent: false },
    );
    this.checklistFields = fields;
    for (const field of fields) this.formGroup.setControl(controlNameOf(field), new FormControl(initialValue(field)));
    this.watchMainForm();
    this.loaded = true;
    this.loadAssetHistory(record);
  }

  /** Loads the asset's latest maintenances. */
  loadAssetHistory(record: TaskInfo | undefined = this.record): void {
    if (!record) return;
    this.signalR.postData<AssetHistoryGetByAssetIDResponse>('Master_Asset_History_Top5_GetBy_AssetID', { AssetID: record.AssetID }, (reply) => {
      if (!this.receiver.isShown(record)) return;
      if (reply?.SuccessCode === 1) {
        this.assetHistoryList = (Array.isArray(reply.ResultList) ? reply.ResultList : []).filter((row) => !!row).map(historyRow);
      } else {
        void this.session.showErrorMessage(reply?.ErrorMessage ?? '');
      }
    });
  }

  // =============================================================================================
  // Tabs, checklist, parts and sums
  // =============================================================================================

  segmentChanged(value: unknown): void {
    if (value !== '1' && value !== '2' && value !== '3') return;
    this.segmentModel = value;
    this.segmentModelId = Number(value);
  }

  /** A part was chosen in the part list: the quantity prompt follows when it is one. */
  choosePart(part: AssetMaintenancePartInfo | null | undefined): boolean {
    this.newPartID = part?.PartID;
    return this.newPartID !== undefined && this.newPartID !== 0;
  }

  /**
   * The quantity prompt's `Addtocart`: adds the chosen part with the typed quantity, a whole number
   * other than 0; one already replaced grows (or, by a negative number, shrinks) by it. A quantity that
   * is not a whole number is refused with a toast; 0, which would add nothing, and one that would take
   * the part's line below 0 with the toast of a quantity below 0. Answers whether the part was added.
   */
  addParts(quantityText: unknown): boolean {
    this.submitAttempt1 = true;
    const record = this.record;
    if (!record || this.formGroup1.invalid) {
      void this.session.showErrorMessage(MANDATORY_MISSING);
      return false;
    }
    const part = this.PartList.find((entry) => entry.PartID === this.newPartID);
    const quantity = parseQuantity(quantityText);
    if (!part || quantity === undefined) {
      void this.session.showErrorMessage(this.session.langText('InvalidQuantity'));
      return false;
    }
    const parts = (record.ReplacedParts ??= []);
    const replaced = parts.find((entry) => entry.PartID === part.PartID);
    if (quantity === 0 || (replaced?.Quantity ?? 0) + quantity < 0) {
      void this.session.showErrorMessage(this.session.langText('QuantityBelowZero'));
      return false;
    }
    this.partCost = part.PartCost;
    this.quantity = quantity;
    this.totalCost = quantity * (part.PartCost ?? 0);
    if (replaced) {
      replaced.Quantity = (replaced.Quantity ?? 0) + this.quantity;
      replaced.TotalCost = (replaced.TotalCost ?? 0) + this.totalCost;
    } else {
      parts.push({ ...part, Quantity: this.quantity, TotalCost: this.totalCost });
    }
    this.newPartID = 0;
    this.partCost = 0;
    this.quantity = 0;
    this.totalCost = 0;
    this.formGroup1.reset();
    this.sumOfParts();
    this.summaryChange();
    this.submitAttempt1 = false;
    return true;
  }

  /** Removes the first replaced part with the id, at once. */
  deletePart(partID: number | undefined): void {
    const parts = this.record?.ReplacedParts;
    if (!parts) return;
    const index = parts.findIndex((part) => part.PartID === partID);
    if (index >= 0) parts.splice(index, 1);
    this.sumOfParts();
    this.summaryChange();
  }

  sumOfParts(): void {
    if (this.record) sumOfParts(this.record);
  }

  summaryChange(): void {
    if (this.record) summaryChange(this.record);
  }

  /** Checks the checklist (converting the fields that pass); true when none failed. */
  processInputField(): boolean {
    const passed = processInputField(this.record?.InputFieldList, (key) => this.session.langText(key));
    this.ActionChecklistHasError = !passed;
    return passed;
  }

  // =============================================================================================
  // The save
  // =============================================================================================

  /**
   * Saves the form and completes the job: refused until a load has succeeded, while the form or the
   * checklist is not valid, while an upload runs, and when a value to encode holds "|" or "/". Once
   * the server has it, the task counts as posted and the screen clears.
   */
  submitClick(): void {
    const record = this.record;
    if (!record || this.saving) return;
    this.receiver.submitAttempt = true;
    if (!this.loaded) {
      void this.session.showErrorMessage(this.session.langText('MaintenanceNotLoaded'));
      return;
    }
    // A save completes the job, also after a pause or resume wrote another status.
    record.StatusCode = TaskStatus.Completed;
    this.formGroup.controls['StatusCode']?.setValue(TaskStatus.Completed, { emitEvent: false });
    if (this.formGroup.invalid) {
      void this.session.showErrorMessage(MANDATORY_MISSING);
      return;
    }
    if (!this.processInputField()) return;
    if (this.attachments.isUploading()) {
      void this.session.showErrorMessage(this.session.langText('FileUploadingPrompt'));
      return;
    }
    if (encodedValuesClash(record)) {
      void this.session.showErrorMessage(this.session.langText('SeparatorNotAllowed'));
      return;
    }
    const request: SaveAssetMaintenanceRequest = {
      AssetInfo: saveCopy(record),
      ReplacedPartList: [],
      InputDetailList: record.InputFieldList,
    };
    this.saving = true;
    this.signalR.postData<ServiceResponse>(
      'SaveAssetMaintenance',
      request,
      (reply) => {
        this.saving = false;
        if (reply?.SuccessCode === 1) {
          this.session.insertIntoPostedTaskList(record);
          if (this.session.isItMyCurrentTask(record)) this.receiver.clearTaskData();
        } else {
          void this.session.showErrorMessage(reply?.ErrorMessage ?? '');
        }
      },
      () => (this.saving = false),
    );
  }

  /** The error row of a control of the main form after a save attempt: 'required', 'invalid' or none. */
  errorOf(name: string): 'required' | 'invalid' | undefined {
    const control = this.formGroup.controls[name];
    if (!this.receiver.submitAttempt || !control || control.valid) return undefined;
    return control.hasError('required') ? 'required' : 'invalid';
  }

  /** Whether the tab of the parts and costs carries its mark. */
  get costsInvalid(): boolean {
    return !!this.formGroup.controls['TotalLabourCost']?.invalid || !!this.formGroup.controls['TotalOtherCost']?.invalid;
  }

  // =============================================================================================
  // Internals
  // =============================================================================================

  /** Every change of a control goes into the record shown; a cost change runs the sums, a checklist change its check. */
  private watchMainForm(): void {
    const controls = this.formGroup.controls;
    const write = (name: string, apply: (record: TaskInfo, value: unknown) => void) => {
      const control = controls[name];
      if (!control) return;
      this.watches.push(
        control.valueChanges.subscribe((value: unknown) => {
          const record = this.record;
          if (record) apply(record, value);
        }),
      );
    };
    write('MaintenanceDate', (record, value) => {
      // The day chosen, as its local midnight with the offset.
      record.MaintenanceDate = typeof value === 'string' && value !== '' ? maintenanceDateOf(value) : undefined;
      record.MaintenanceDate_Display = shortDate(record.MaintenanceDate);
    });
    write('ServiceDescription', (record, value) => (record.ServiceDescription = typeof value === 'string' ? value : undefined));
    for (const name of ['TotalLabourCost', 'TotalOtherCost'] as const) {
      write(name, (record, value) => {
        record[name] = typeof value === 'number' && Number.isFinite(value) ? value : undefined;
        this.summaryChange();
      });
    }
    for (const field of this.checklistFields) {
      write(controlNameOf(field), (_record, value) => {
        writeFieldValue(field, value);
        this.processInputField();
      });
    }
  }

  private unwatch(): void {
    for (const watch of this.watches.splice(0)) watch.unsubscribe();
  }
}

/** The control of a checklist field is named by its `ActionInputID` in decimal. */
export function controlNameOf(field: InputFieldDetail): string {
  return String(field.ActionInputID ?? '');
}

/** A checklist control's first value: the tick state, the chosen entries, else the field's value. */
function initialValue(field: InputFieldDetail): unknown {
  if (isTickType(field.DataType)) return field.IsSelected === true;
  if (field.DataType === InputType.MultiSelect) return field.SelectedItemList ?? [];
  return field.PickerValue ?? field.Value ?? null;
}

/** A control's value, written where the field keeps it. */
function writeFieldValue(field: InputFieldDetail, value: unknown): void {
  if (isTickType(field.DataType)) {
    field.IsSelected = value === true;
  } else if (field.DataType === InputType.MultiSelect) {
    field.SelectedItemList = Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } else if (value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value))) {
    field.Value = undefined;
    field.PickerValue = undefined;
  } else if (typeof value === 'string' || typeof value === 'number') {
    field.Value = value;
    if ([InputType.Date, InputType.DateTime, InputType.Time].includes(field.DataType as 'Date')) field.PickerValue = String(value);
  }
}
