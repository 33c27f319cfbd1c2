import { Component, ElementRef } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { DialogService } from '../../../components/dialog/dialog.service';
import { logLevel } from '../../../const/log-level';
import type { AssetMaintenancePartInfo, InputFieldDetail, TaskInfo } from '../../../model/shared.model';
import { AssetMaintenanceService, controlNameOf, type MaintenanceTab } from '../../../service/asset-maintenance.service';
import { pickerPresentationOf } from '../../../service/checklist-rules';
import { dropdownSort } from '../../../service/dropdown-sort';
import { SessionService } from '../../../service/session.service';
import { TaskReceiverService } from '../../../service/task-receiver.service';
import { AssetHistoryPage } from '../asset-history/asset-history.page';
import { titleOf } from '../task-dialog-title';
import { MAX_SERVICE_DESCRIPTION_LENGTH } from '../../../model/text-limits';

/** The built-in texts of the form where the language table has none. */
const FALLBACK = {
  ActionChecklist: 'Action Checklist',
  PartsLabour: 'Parts & Labour',
  Attachments: 'Attachments',
  RetryLoad: 'Load again',
  Delete: 'Delete',
} as const;

/**
 * The asset-maintenance screen below the task's rows: the asset, the maintenance date and the service
 * description, the asset-history button, and the three tabs of the checklist, the parts with labour
 * and other costs, and the attachments. Its state and rules are `AssetMaintenanceService`'s.
 */
@Component({
  selector: 'app-asset-maintenance-form',
  templateUrl: 'asset-maintenance-form.component.html',
  styleUrls: ['asset-maintenance-form.component.scss'],
  standalone: false,
})
export class AssetMaintenanceFormComponent {
  /** The longest service description the server keeps. */
  readonly serviceDescriptionMaxLength = MAX_SERVICE_DESCRIPTION_LENGTH;
  /** The picker open: the maintenance date, or a checklist field. */
  picker?: { title: string; control: string; presentation: 'date' | 'date-time' | 'time' };
  /** The quantity prompt is open. */
  private prompting = false;
  private historyOpen = false;

  constructor(
    readonly m: AssetMaintenanceService,
    readonly receiver: TaskReceiverService,
    private readonly session: SessionService,
    private readonly alerts: AlertController,
    private readonly dialogs: DialogService,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  get task(): TaskInfo | undefined {
    return this.receiver.CurrentTask;
  }

  text(key: string): string {
    return this.session.langText(key);
  }

  textOr(key: keyof typeof FALLBACK, fallback: string = FALLBACK[key]): string {
    return this.session.langText(key) || fallback;
  }

  /** A label of a field that must be given. */
  required(key: string): string {
    return this.text(key) + ' *';
  }

  /** The label of a cost, marked when the site requires the costs. */
  costLabel(key: string): string {
    return this.m.PMTaskLabourCost ? this.required(key) : this.text(key);
  }

  /** The error row of a control of the main form, after a save attempt. */
  errorRow(name: string, labelKey: string): string | undefined {
    const error = this.m.errorOf(name);
    if (!error) return undefined;
    return this.text(labelKey) + (error === 'required' ? ' is required' : ' is invalid');
  }

  /** The offered parts, sorted by their number. */
  get parts(): AssetMaintenancePartInfo[] {
    return dropdownSort(this.m.PartList, 'PartNumber');
  }

  get tabOneMarked(): boolean {
    return this.receiver.submitAttempt && this.m.ActionChecklistHasError;
  }

  get tabTwoMarked(): boolean {
    return this.receiver.submitAttempt && this.m.costsInvalid;
  }

  money(value: number | undefined): string {
    return (typeof value === 'number' && Number.isFinite(value) ? value : 0).toFixed(2);
  }

  // ----- checklist ------------------------------------------------------------------------------

  readonly controlName = controlNameOf;

  /** A field's label: its display name, marked when it must be given. */
  readonly fieldLabel = (field: InputFieldDetail): string => {
    const name = field.DisplayName || field.InputFieldName || '';
    return field.IsMandatory === true ? name + ' *' : name;
  };

  openFieldPicker(field: InputFieldDetail): void {
    this.picker = { title: field.InputFieldName ?? '', control: controlNameOf(field), presentation: pickerPresentationOf(field) };
  }

  openDatePicker(): void {
    if (this.task?.MaintenanceDate) return;
    this.picker = { title: this.text('MaintenanceDate'), control: 'MaintenanceDate', presentation: 'date' };
  }

  pickerValue(): string | null {
    const value: unknown = this.picker ? this.m.formGroup.controls[this.picker.control]?.value : null;
    return typeof value === 'string' && value !== '' ? value : null;
  }

  onPicked(value: unknown): void {
    if (!this.picker) return;
    this.m.formGroup.controls[this.picker.control]?.setValue(typeof value === 'string' && value !== '' ? value : null);
  }

  clearPicked(): void {
    if (this.picker) this.m.formGroup.controls[this.picker.control]?.setValue(null);
  }

  closePicker(): void {
    this.picker = undefined;
  }

  // ----- tabs -----------------------------------------------------------------------------------

  /**
   * A tab was chosen: it opens, and the tab bar scrolls so that its button is in view, aligned at the
   * end when it lies left of the tab open before, at the start otherwise.
   */
  segmentChanged(event: { detail: { value?: unknown } }): void {
    const before = this.m.segmentModelId;
    this.m.segmentChanged(event.detail.value);
    const tab: MaintenanceTab = this.m.segmentModel;
    const button = this.host.nativeElement.querySelector(`ion-segment-button[value="${tab}"]`);
    button?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: Number(tab) < before ? 'end' : 'start' });
  }

  // ----- parts ----------------------------------------------------------------------------------

  /** A part was chosen: the quantity prompt asks how many. */
  partChange(part: AssetMaintenancePartInfo | null | undefined): void {
    if (this.m.choosePart(part)) void this.promptQuantityAddParts();
  }

  async promptQuantityAddParts(): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      const alert = await this.alerts.create({
        header: this.text('Quantity'),
        inputs: [{ name: 'quantity', type: 'number', min: 0, attributes: { inputmode: 'numeric', 'aria-label': this.text('Quantity') } }],
        buttons: [
          { text: this.text('Cancel_Lower'), role: 'cancel' },
          { text: this.text('Addtocart'), handler: (data: { quantity?: unknown }) => this.m.addParts(data?.quantity) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      this.session.log('Unable to ask for the quantity: ' + String(failure), logLevel.Error);
    } finally {
      this.prompting = false;
    }
  }

  deletePart(part: AssetMaintenancePartInfo): void {
    this.m.deletePart(part.PartID);
  }

  // ----- history --------------------------------------------------------------------------------

  async openAssetHistoryModal(): Promise<void> {
    if (this.historyOpen) return;
    this.historyOpen = true;
    this.receiver.NewTaskNotificationReceived = false;
    try {
      const label = titleOf(AssetHistoryPage, (key) => this.text(key));
      await this.dialogs.open(AssetHistoryPage, { assetHistoryList: this.m.assetHistoryList }, true, label);
    } catch (failure) {
      this.session.log('Unable to show the asset history: ' + String(failure), logLevel.Error);
    } finally {
      this.historyOpen = false;
    }
  }

  retryLoad(): void {
    this.m.loadMasterData();
  }
}
