import { expect, type Locator, type Page } from '@playwright/test';
import { control, type RunningServer } from './dispatch-server';
import { SearchableSelect } from './searchable-select';

/** The demo site and role of the maintenance journeys: Grand Central, maintenance (costs required there). */
export const central = 101;
export const maintenanceRole = 12;

/** The checklist of the demo's planned maintenance. */
export const serviceChecklist = [
  { ActionInputID: 31, InputFieldName: 'Safety check done', DataType: 'Checkbox', InputValue: 'False', IsMandatory: true },
  { ActionInputID: 32, InputFieldName: 'Running hours', DataType: 'Int', IsMandatory: true, MinValue: 0, MaxValue: 200000 },
];

/** A maintenance task of the asset, due as its description says (the phone reads the asset's code from it). */
export function maintenanceTask(assetCode: string, extra: Record<string, unknown> = {}) {
  return {
    ActionName: `Service ${assetCode}`,
    LocationCode: 'ROOF',
    TaskCategoryID: 601,
    TaskCategoryName: 'Repair',
    MaintCategoryType: true,
    TaskDescription: `Asset: ${assetCode} | Due: 07/04/2021`,
    ...extra,
  };
}

/**
 * Takes the demo pool of the site and role off the server, so that a user is given nothing but the
 * journey's own tasks (a completed task makes the server offer the next one).
 */
export async function emptyPool(server: RunningServer, siteId = central, roleId = maintenanceRole): Promise<void> {
  for (let header = 4900; header < 5300; header++) {
    const state = await control(server, 'GET', `/hub/tasks/${header}-1`).catch(() => undefined);
    if (state && state.statusCode === 0 && state.siteId === siteId && state.roleId === roleId) {
      await control(server, 'POST', `/hub/tasks/${header}-1/cancel`);
    }
  }
}

/** The maintenance record the server stored for the task (throws while there is none). */
export function savedMaintenance(server: RunningServer, key: string) {
  return control(server, 'GET', `/hub/tasks/${key}/maintenance`);
}

/** The maintenance screen of the task page, as a user works it. */
export class MaintenanceForm {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('app-asset-maintenance-form');
  }

  get assetCode(): Locator {
    return this.root.locator('.asset-code');
  }

  /** Waits until the record is loaded (its maintenance date shows). */
  async loaded(assetCode: string): Promise<void> {
    await expect(this.assetCode).toHaveText(assetCode);
    await expect(this.root.locator('.maintenance-date .picker-value')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  }

  tab(name: string): Locator {
    return this.root.locator('ion-segment-button').filter({ hasText: name });
  }

  /**
   * How each tab button lies on the screen: whether it lies within the screen's width, and whether its
   * label shows whole (not cut off).
   */
  tabFit(): Promise<Array<{ label: string; inside: boolean; whole: boolean }>> {
    return this.root.locator('ion-segment-button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        const label = button.querySelector('ion-label') as HTMLElement;
        return {
          label: label.innerText.trim(),
          inside: box.left >= 0 && box.right <= document.documentElement.clientWidth,
          whole: label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight + 1,
        };
      }),
    );
  }

  async openTab(name: string): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveClass(/segment-button-checked/);
  }

  async describeService(text: string): Promise<void> {
    await this.root.locator('ion-textarea.service-description textarea').fill(text);
  }

  /** Fills the checklist of `serviceChecklist`: ticks the safety check and types the running hours. */
  async fillChecklist(hours: string): Promise<void> {
    await this.openTab('Action Checklist');
    await this.root.locator('ion-checkbox').filter({ hasText: 'Safety check done' }).click();
    await this.root.locator('ion-input').filter({ hasText: 'Running hours' }).locator('input').fill(hours);
  }

  /** Chooses a part and answers the quantity prompt. */
  async addPart(description: string, quantity: string): Promise<void> {
    await SearchableSelect.labelled(this.page, this.root, 'Part').choose(description);
    const prompt = this.page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Quantity');
    await prompt.locator('input').fill(quantity);
    await prompt.getByRole('button', { name: 'Add' }).click();
    await expect(prompt).toHaveCount(0);
  }

  async fillCosts(labour: string, other: string): Promise<void> {
    await this.root.locator('ion-input.labour-cost input').fill(labour);
    await this.root.locator('ion-input.other-cost input').fill(other);
  }

  /** The rows of the replaced-parts table: description, cost, quantity, total. */
  partRows(): Promise<string[][]> {
    return this.root
      .locator('tr.replaced-part')
      .evaluateAll((rows) => rows.map((row) => Array.from(row.querySelectorAll('td')).slice(0, 4).map((cell) => cell.textContent?.trim() ?? '')));
  }

  list(name: 'BeforeImageDocuments' | 'AfterImageDocuments' | 'MaintenanceDocuments'): Locator {
    return this.root.locator(`section.attachment-list[data-list="${name}"]`);
  }

  /** Opens the attach sheet of the list and chooses the source. */
  async attach(name: 'BeforeImageDocuments' | 'AfterImageDocuments' | 'MaintenanceDocuments', source: 'Camera' | 'Gallery' | 'Storage'): Promise<void> {
    await this.list(name).locator('ion-button.attach').click();
    const sheet = this.page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: source }).click();
    await expect(sheet).toHaveCount(0);
  }

  fileNames(name: 'BeforeImageDocuments' | 'AfterImageDocuments' | 'MaintenanceDocuments'): Locator {
    return this.list(name).locator('button.file-name');
  }

  /**
   * For each file name of the list: its extension piece, on how many lines that piece is drawn, and
   * whether the name breaks right before it (the extension begins a line below the rest of the name).
   */
  fileNameLines(
    name: 'BeforeImageDocuments' | 'AfterImageDocuments' | 'MaintenanceDocuments',
  ): Promise<Array<{ extension: string; extensionLines: number; breaksBeforeExtension: boolean }>> {
    return this.fileNames(name).evaluateAll((names) =>
      names.map((fileName) => {
        const stem = fileName.querySelector('.file-stem')!.getClientRects();
        const extension = fileName.querySelector('.file-extension')!;
        const [first] = Array.from(extension.getClientRects());
        return {
          extension: extension.textContent ?? '',
          extensionLines: extension.getClientRects().length,
          breaksBeforeExtension: !!first && first.top >= stem[stem.length - 1].bottom - 1,
        };
      }),
    );
  }
}

/** A file of the size given, as a person would pick it. */
export function fileOf(name: string, mimeType: string, bytes: number) {
  return { name, mimeType, buffer: Buffer.alloc(bytes, 0x25) };
}
