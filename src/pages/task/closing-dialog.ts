import { Directive, ElementRef } from '@angular/core';

import { DialogService } from '../../components/dialog/dialog.service';
import { SessionService } from '../../service/session.service';
import { type DialogTitle, titleOf } from './task-dialog-title';

/**
 * A dialog that only shows something: its title comes from its class (`DialogTitle`), and its close
 * control closes it with true.
 */
@Directive()
export abstract class ClosingDialog {
  constructor(
    protected readonly session: SessionService,
    private readonly dialogs: DialogService,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  get title(): string {
    return titleOf(this.constructor as unknown as DialogTitle, (key) => this.text(key));
  }

  text(key: string): string {
    return this.session.langText(key);
  }

  dismiss(): void {
    void this.dialogs.close(this.host, true);
  }
}
