import { Directive, ElementRef } from '@angular/core';

import { DialogService } from '../../components/dialog/dialog.service';
import type { ResponseBase } from '../../model/response.model';
import { EventBusService } from '../../service/event-bus.service';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';

/**
 * What the dialogs of the pick-task page share: the language texts, the error toast of a refused call,
 * and closing with their result (true once they took a task or gave the current one up, false from the
 * close control). Each is created anew at every opening.
 */
@Directive()
export abstract class PickDialog {
  protected constructor(
    protected readonly session: SessionService,
    protected readonly signalR: SignalRService,
    protected readonly events: EventBusService,
    protected readonly dialogs: DialogService,
    protected readonly host: ElementRef<HTMLElement>,
  ) {}

  text(key: string): string {
    return this.session.langText(key);
  }

  textOr(key: string, fallback: string): string {
    return this.session.langText(key) || fallback;
  }

  /** The close control: closes without change. */
  dismiss(): void {
    this.close(false);
  }

  protected close(result: boolean): void {
    void this.dialogs.close(this.host, result);
  }

  /** The error toast of a refused or unreachable call, with the error texts of the screen "Task". */
  protected showTaskError(reply: ResponseBase | null | undefined): void {
    void this.session.showReplyError('Task', reply);
  }
}
