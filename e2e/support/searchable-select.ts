import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A searchable choice field (app-searchable-select) as a user works it: the field shows its label and
 * the chosen texts; a tap opens its list in a modal with a search field (unless the field has none),
 * radio rows (one choice) or check boxes (several), and a close control.
 */
export class SearchableSelect {
  constructor(
    readonly page: Page,
    /** The app-searchable-select element. */
    readonly host: Locator,
    /** The field's label, which also names its open list. */
    readonly label: string,
  ) {}

  /** The field whose label reads exactly `label` (" *" of a mandatory field included), within `scope`. */
  static labelled(page: Page, scope: Locator, label: string): SearchableSelect {
    const host = scope.locator('app-searchable-select').filter({ has: page.locator('.select-label', { hasText: exactly(label) }) });
    return new SearchableSelect(page, host, label);
  }

  /** The chosen texts as the field shows them, joined by ", ". */
  get shown(): Locator {
    return this.host.locator('.select-value');
  }

  /** The open list: the modal titled by the field's label (the app shows it above everything else). */
  get list(): Locator {
    return this.page.locator('ion-modal').filter({ has: this.page.locator('ion-title', { hasText: exactly(this.label) }) });
  }

  /** The texts of the rows the open list shows, in order. */
  rows(): Promise<string[]> {
    return this.list.locator('ion-radio, ion-checkbox').allInnerTexts().then((texts) => texts.map((t) => t.trim()));
  }

  async open(): Promise<void> {
    await this.host.locator('ion-item.select-field').click();
    await expect(this.list.locator('ion-title')).toBeVisible();
  }

  /** Types into the open list's search field. */
  async search(text: string): Promise<void> {
    await this.list.locator('ion-searchbar input').fill(text);
  }

  /** One choice: taps the row with exactly that text; the list closes. */
  async choose(text: string, search?: string): Promise<void> {
    await this.open();
    if (search !== undefined) await this.search(search);
    await this.row(text).click();
    await expect(this.list).toBeHidden();
  }

  /** Several choices: ticks the rows in the order given (opening the list unless it is open), then closes the list. */
  async tick(texts: string[]): Promise<void> {
    if (!(await this.list.locator('ion-title').isVisible())) await this.open();
    for (const text of texts) await this.row(text).click();
    // The list's own close control, whatever the language of its name.
    await this.list.locator('ion-button.select-close').click();
    await expect(this.list).toBeHidden();
  }

  private row(text: string): Locator {
    return this.list.locator('ion-radio, ion-checkbox').filter({ hasText: exactly(text) });
  }
}

function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}
