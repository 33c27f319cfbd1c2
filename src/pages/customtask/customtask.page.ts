import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { qrCodeOutline } from 'ionicons/icons';

import type { Asset, LocationInfo, MessageInfo } from '../../model/shared.model';
import { CodeScanner } from '../../platform/code-scanner';
import { DeviceInfo } from '../../platform/device-info';
import { DialogService } from '../../components/dialog/dialog.service';
import { scannerOnPhone, scanOnPhone } from '../../service/code-scan';
import { dropdownSort } from '../../service/dropdown-sort';
import { MasterDataService, isEmptyCache } from '../../service/master-data.service';
import { SessionService } from '../../service/session.service';
import { CustomTaskModalPage } from './custom-task-modal.page';

/** The accessible name of the scan button while the language table has no `ScanCode` text. */
export const SCAN_FALLBACK_TEXT = 'Scan an asset or location code';

/** The scan's notices while the language table has no `NoCodeRead` or `CodeMatchesNothing` text. */
export const NO_CODE_READ_FALLBACK = 'No code was read.';
export const CODE_MATCHES_NOTHING_FALLBACK = 'The code matches no asset and no location.';

type CustomTaskForm = FormGroup<{
  MessageName: FormControl<MessageInfo | null>;
  Location: FormControl<LocationInfo | null>;
  AssetDesc: FormControl<Asset | null>;
}>;

/**
 * The page of the "CustomTask" tab: the user chooses a message (the kind of task), a location and,
 * optionally, an asset (by hand or by scanning its code), and the custom-task form then asks for the
 * fields of the message's format and raises the task. The four lists it offers are cached in the
 * session store and asked for only while they are empty.
 *
 * The location is preset from the task being worked, but only until the user chooses one (by hand,
 * through an asset or by a scan); after a reset or a raised task it is preset again.
 */
@Component({
  selector: 'app-customtask',
  templateUrl: 'customtask.page.html',
  styleUrls: ['customtask.page.scss'],
  standalone: false,
})
export class CustomTaskPage implements OnInit {
  formGroup!: CustomTaskForm;
  submitAttempt = false;
  readonly qrIcon = qrCodeOutline;
  /** The scan button shows only where a scanner can be used (on a phone that has one). */
  scannerAvailable = false;

  /** The user chose the location since the last reset or raised task, so it is no longer preset. */
  private locationChosen = false;
  /** The custom-task form is open. */
  private formOpen = false;

  constructor(
    private readonly session: SessionService,
    private readonly masterData: MasterDataService,
    private readonly dialogs: DialogService,
    private readonly device: DeviceInfo,
    private readonly scanner: CodeScanner,
  ) {
    this.initFormGroup();
    void scannerOnPhone(device, scanner).then((available) => (this.scannerAvailable = available));
  }

  ngOnInit(): void {
    this.submitAttempt = false;
    this.loadData();
  }

  /** Each time the page shows, the first time included. */
  ionViewDidEnter(): void {
    this.SelectLocation();
  }

  // =============================================================================================
  // What the screen reads
  // =============================================================================================

  get title(): string {
    return this.session.langText('CustomTask');
  }

  text(key: string): string {
    return this.session.langText(key);
  }

  get scanLabel(): string {
    return this.session.langText('ScanCode') || SCAN_FALLBACK_TEXT;
  }

  get messages(): MessageInfo[] {
    return this.session.MessageList ?? [];
  }

  get locations(): LocationInfo[] {
    return this.session.LocationList ?? [];
  }

  get assets(): Asset[] {
    return this.session.Assets ?? [];
  }

  get selectedMessage(): MessageInfo | undefined {
    return this.formGroup.controls.MessageName.value ?? undefined;
  }

  get selectedLocation(): LocationInfo | undefined {
    return this.formGroup.controls.Location.value ?? undefined;
  }

  set selectedLocation(location: LocationInfo | undefined) {
    this.formGroup.controls.Location.setValue(location ?? null);
  }

  get selectedAsset(): Asset | undefined {
    return this.formGroup.controls.AssetDesc.value ?? undefined;
  }

  set selectedAsset(asset: Asset | undefined) {
    this.formGroup.controls.AssetDesc.setValue(asset ?? null);
  }

  /** The validation row of a required field: shown after a press of Submit while the field is empty. */
  showRequired(name: 'MessageName' | 'Location'): boolean {
    return this.submitAttempt && this.formGroup.controls[name].value === null;
  }

  // =============================================================================================
  // Operations
  // =============================================================================================

  /** Builds the form: message and location required, the asset optional. */
  initFormGroup(): void {
    this.formGroup = new FormGroup({
      MessageName: new FormControl<MessageInfo | null>(null, Validators.required),
      Location: new FormControl<LocationInfo | null>(null, Validators.required),
      AssetDesc: new FormControl<Asset | null>(null),
    });
  }

  /** Asks for each of the four lists that is still empty; with the locations there, presets the location. */
  loadData(): void {
    const s = this.session;
    if (isEmptyCache(s.MessageList)) this.masterData.loadMessages();
    if (isEmptyCache(s.LocationList)) {
      this.masterData.loadLocations(() => this.SelectLocation());
    } else {
      this.presetLocation(false);
    }
    if (isEmptyCache(s.MessageFormatDefinitionList)) this.masterData.loadMessageFormats();
    if (isEmptyCache(s.Assets)) this.masterData.loadAssets();
  }

  /** Presets the location from the task being worked (none without such a task), unless the user chose one. */
  SelectLocation(): void {
    this.presetLocation(true);
  }

  /** The user chose a location in the list. */
  onLocationChosen(): void {
    this.locationChosen = true;
  }

  /** The user chose an asset: the location becomes the asset's (none when it is not offered); a cleared asset changes nothing. */
  updateLocationByAsset(): void {
    const asset = this.selectedAsset;
    if (!asset) return;
    this.chooseLocation(asset.LocationCode);
  }

  /**
   * Scans a code (on Android and iOS only): an asset's code chooses that asset and its location; a
   * location's code chooses that location, and an asset chosen before that stands elsewhere goes. A
   * code that matches neither, and a scan without a code, say so and change nothing; a scanner that
   * fails shows nothing. While the assets or locations are not loaded, a scan changes nothing.
   */
  async scanQRCodeClick(): Promise<void> {
    const scanned = await scanOnPhone(this.device, this.scanner, (message, level) => this.session.log(message, level));
    if (!scanned) return;
    const code = scanned.code;
    if (code === undefined) {
      void this.session.showErrorMessage(this.session.langText('NoCodeRead') || NO_CODE_READ_FALLBACK);
      return;
    }
    const assets = this.session.Assets;
    if (!Array.isArray(assets) || !Array.isArray(this.session.LocationList)) return;
    const asset = assets.find((row) => !!row && row.AssetCode === code);
    if (asset) {
      this.selectedAsset = asset;
      this.chooseLocation(asset.LocationCode);
      return;
    }
    const location = this.findLocation(code);
    if (!location) {
      void this.session.showErrorMessage(this.session.langText('CodeMatchesNothing') || CODE_MATCHES_NOTHING_FALLBACK);
      return;
    }
    this.chooseLocation(location.LocationCode);
    if (this.selectedAsset && this.selectedAsset.LocationCode !== location.LocationCode) this.selectedAsset = undefined;
  }

  /** Opens the custom-task form for the chosen message, location and asset; a raised task empties the page. */
  async submitClick(): Promise<void> {
    this.submitAttempt = true;
    this.formGroup.markAllAsTouched();
    if (this.formGroup.invalid || this.formOpen) return;
    this.formOpen = true;
    try {
      const inputs: Partial<CustomTaskModalPage> = {
        selectedMessage: this.selectedMessage,
        selectedLocation: this.selectedLocation,
        selectedAsset: this.selectedAsset,
      };
      const result = await this.dialogs.open(CustomTaskModalPage, inputs, false, this.session.langText('CreateTask'));
      if (result === true) this.clearForm();
    } finally {
      this.formOpen = false;
    }
  }

  /** Empties the three fields; the location is preset again from now on. */
  clearForm(): void {
    this.submitAttempt = false;
    this.locationChosen = false;
    this.formGroup.reset();
  }

  /** Sorts the list in place by the lower-cased text of the field (the rule of `dropdownSort`). */
  customSort<T>(list: T[], field: string): T[] {
    return dropdownSort(list, field);
  }

  private presetLocation(clearWithoutTask: boolean): void {
    if (this.locationChosen) return;
    const code = this.session.CurrentTaskData?.LocationCode;
    if (typeof code === 'string' && code !== '' && Array.isArray(this.session.LocationList)) {
      this.selectedLocation = this.findLocation(code);
    } else if (clearWithoutTask) {
      this.selectedLocation = undefined;
    }
    this.formGroup.updateValueAndValidity();
  }

  /** The user's act chose the location of that code: the offered row, or none. */
  private chooseLocation(code: string | undefined): void {
    this.selectedLocation = this.findLocation(code);
    this.locationChosen = true;
  }

  private findLocation(code: string | undefined): LocationInfo | undefined {
    if (code === undefined) return undefined;
    return (this.session.LocationList ?? []).find((row) => !!row && row.LocationCode === code);
  }
}
