/*
 * The dialog opener and the action sheets of the task page as the page's tests drive them: each
 * opening is recorded and waits until the test closes it with a result or taps a button. Only the
 * tests import this file.
 */
import type { Type } from '@angular/core';
import type { ActionSheetController, ActionSheetOptions } from '@ionic/angular';

import type { DialogService } from '../components/dialog/dialog.service';
import { deferred, type Deferred } from './fakes';

export interface OpenedDialog {
  component: Type<unknown>;
  inputs: Record<string, unknown> | undefined;
  /** The accessible name the dialog was given. */
  label: string | undefined;
  result: Deferred<unknown>;
}

export class FakeDialogs {
  readonly opened: OpenedDialog[] = [];
  /** The results dialogs closed themselves with, in order. */
  readonly closed: unknown[] = [];

  open<C, R>(component: Type<C>, inputs: Partial<C> | undefined, unchanged: R, label?: string): Promise<R> {
    const result = deferred<unknown>();
    this.opened.push({ component, inputs: inputs as Record<string, unknown> | undefined, label, result });
    return result.promise.then((data) => (data === undefined ? unchanged : (data as R)));
  }

  async close(_from: unknown, result: unknown): Promise<boolean> {
    this.closed.push(result);
    return true;
  }

  /** The dialog opened last. */
  get last(): OpenedDialog {
    const dialog = this.opened[this.opened.length - 1];
    if (!dialog) throw new Error('no dialog was opened');
    return dialog;
  }

  asService(): DialogService {
    return this as unknown as DialogService;
  }
}

export interface ShownSheet {
  options: ActionSheetOptions;
  /** Taps the button with that text: the sheet closes with its data. */
  tap(text: string): void;
}

export class FakeActionSheets {
  readonly shown: ShownSheet[] = [];

  async create(options: ActionSheetOptions) {
    const dismissed = deferred<{ data?: unknown; role?: string }>();
    this.shown.push({
      options,
      tap: (text) => {
        const button = (options.buttons ?? []).find((b) => typeof b === 'object' && b.text === text);
        if (typeof button !== 'object') throw new Error(`No button "${text}"`);
        dismissed.resolve({ data: button.data, role: button.role });
      },
    });
    return { present: async () => undefined, onDidDismiss: () => dismissed.promise };
  }

  get last(): ShownSheet {
    const sheet = this.shown[this.shown.length - 1];
    if (!sheet) throw new Error('no sheet was shown');
    return sheet;
  }

  asController(): ActionSheetController {
    return this as unknown as ActionSheetController;
  }
}
