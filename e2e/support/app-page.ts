import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningServer } from './dispatch-server';

/** Where the journeys save their phone-size screenshots (not committed). */
export const screenshotDir = 'test-results/screenshots';

/** localStorage key under which the fake device keeps the app's stored "WQ_ENDPOINT". */
const storedEndpointKey = 'e2e.store.WQ_ENDPOINT';

/** The corporate code of the demo users. */
export const demoCorporateCode = 'GRAND';

/** Host and port of the server, as a user types them into the server-settings form. */
export function serverAddress(server: RunningServer): { host: string; port: string } {
  const url = new URL(server.url);
  return { host: url.hostname, port: url.port };
}

/** The requests the app sends to the server's web API and hub (not its own files). */
export function isServiceUrl(url: string): boolean {
  return url.includes('/ZQTAppService/') || url.includes('/ZQTDispatcher');
}

/**
 * The app in the browser at phone size, driven as a user would, with the fake device of the e2e
 * build (window.e2eDevice) for what a phone would do.
 */
export class AppPage {
  /** Every request to the web API and the hub, in the order the page sent them (WebSockets included). */
  readonly serviceRequests: string[] = [];
  /** What the page wrote to its console, in order; the app writes each toast's text there once it shows. */
  private readonly consoleTexts: string[] = [];

  constructor(
    readonly page: Page,
    readonly server: RunningServer,
    /** Names the screenshots: the journey and the generation. */
    readonly shotPrefix: string,
  ) {
    page.on('request', (request) => {
      if (isServiceUrl(request.url())) this.serviceRequests.push(request.url());
    });
    page.on('websocket', (socket) => {
      if (isServiceUrl(socket.url())) this.serviceRequests.push(socket.url());
    });
    page.on('console', (message) => this.consoleTexts.push(message.text()));
  }

  /**
   * Stores server settings on the fake phone before the app starts, as a SAVE of an earlier run would:
   * the server's own, or others where given.
   */
  async storeServerSettings(overrides: Record<string, string> = {}): Promise<void> {
    const { host, port } = serverAddress(this.server);
    const settings = { HTTPS: 'false', SERVERNAME: host, WEBAPIPORT: port, SIGNALRAPIPORT: port, ISCLOUD: 'false', ...overrides };
    await this.page.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [storedEndpointKey, JSON.stringify(settings)] as const,
    );
  }

  /** The server settings stored on the fake phone now, or null. */
  storedServerSettings(): Promise<Record<string, unknown> | null> {
    return this.page.evaluate((key) => {
      const text = localStorage.getItem(key);
      return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
    }, storedEndpointKey);
  }

  async open(): Promise<void> {
    await this.page.goto(this.server.url + '/');
    await expect(this.page.locator('ion-app')).toHaveClass(/hydrated/);
  }

  /**
   * Saves a phone-size screenshot of the screen, once the busy indicator has gone (unless told not to
   * wait, for a toast that would be gone by then).
   */
  async shot(step: string, options: { whileBusy?: boolean } = {}): Promise<void> {
    if (!options.whileBusy) await expect(this.page.locator('ion-loading')).toHaveCount(0);
    await this.page.screenshot({ path: `${screenshotDir}/${this.shotPrefix}-${step}.png`, animations: 'disabled' });
  }

  // ----- sign-in page ---------------------------------------------------------------------------

  get settingsPanel(): Locator {
    return this.page.locator('form.settings-panel');
  }

  get loginPanel(): Locator {
    return this.page.locator('form.login-panel:not(.settings-panel):not(.role-panel)');
  }

  get rolePanel(): Locator {
    return this.page.locator('form.role-panel');
  }

  /** The native field inside the form control of that name. */
  field(name: string): Locator {
    return this.page.locator(`ion-input[formcontrolname="${name}"] input`);
  }

  /** The label of a form control (an input or a list), as shown. */
  label(name: string): Locator {
    return this.page.locator(`[formcontrolname="${name}"] .label-text`).first();
  }

  /** A button by its exact text. */
  button(text: string): Locator {
    return this.page.locator('ion-button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  }

  /** The entries of a single-choice list, in the order the list shows them. */
  options(name: string): Promise<string[]> {
    return this.page.locator(`ion-select[formcontrolname="${name}"] ion-select-option`).allTextContents();
  }

  /** The chosen entry of a single-choice list, as shown. */
  chosen(name: string): Locator {
    return this.page.locator(`ion-select[formcontrolname="${name}"] .select-text`);
  }

  /** Opens a single-choice list and chooses the entry with that text. */
  async choose(name: string, text: string): Promise<void> {
    await this.page.locator(`ion-select[formcontrolname="${name}"]`).click();
    const entry = this.page.locator('ion-select-popover ion-radio').filter({ hasText: text });
    await entry.click();
    await expect(this.page.locator('ion-select-popover')).toHaveCount(0);
  }

  /** Types the server's address into the server-settings form and saves it. */
  async saveServerSettings(): Promise<void> {
    const { host, port } = serverAddress(this.server);
    await expect(this.settingsPanel).toBeVisible();
    await this.field('SERVERNAME').fill(host);
    await this.field('WEBAPIPORT').fill(port);
    await this.field('SIGNALRAPIPORT').fill(port);
    await this.button('SAVE').click();
  }

  /** Types the credentials into the login form and presses LOGIN. */
  async login(userName: string, password: string, corporateCode = demoCorporateCode): Promise<void> {
    await expect(this.loginPanel).toBeVisible();
    await this.field('UserName').fill(userName);
    await this.field('Password').fill(password);
    await this.field('CorporateCode').fill(corporateCode);
    await this.button('LOGIN').click();
  }

  /**
   * How often a toast of exactly that text has been on screen since the page was made, gone ones
   * included (the app logs each toast's text once it shows).
   */
  toastsShown(text: string): number {
    return this.consoleTexts.filter((logged) => logged === text).length;
  }

  /** The toast on screen with that text. */
  toast(text: string | RegExp): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  // ----- tab bar --------------------------------------------------------------------------------

  get tabButtons(): Locator {
    return this.page.locator('app-tabs ion-tab-bar ion-tab-button');
  }

  /** The tab button with that label. */
  tab(label: string): Locator {
    return this.tabButtons.filter({ has: this.page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }) });
  }

  /** Signs in with stored server settings and lands on the tab bar (the role panel's choices as preselected). */
  async signInToTabs(userName: string, password: string): Promise<void> {
    await this.login(userName, password);
    await expect(this.rolePanel).toBeVisible();
    await this.submitRolePanel();
  }

  /** Submits the role panel once its lists are filled, and waits for the tab bar on its first tab (the menu's). */
  async submitRolePanel(firstTab = 'TaskPage'): Promise<void> {
    await expect(this.chosen('ShiftID')).not.toHaveText('');
    await this.rolePanel.locator('ion-button[type="submit"]').click();
    await expect(this.page).toHaveURL(new RegExp(`/TabsPage/${firstTab}$`));
    await expect(this.tabButtons.first()).toBeVisible();
  }

  /** What the fake device recorded, read from the page. */
  soundsPlayed(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as any).e2eDevice.soundsPlayed]);
  }
}
