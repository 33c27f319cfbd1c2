import { Directive, ElementRef } from '@angular/core';

import { DialogService } from '../../components/dialog/dialog.service';
import type { ResponseBase } from '../../model/response.model';
import { handleHubReply } from '../../service/hub-reply';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';

/**
 * What the More page's dialogs share: their texts, the call of one hub operation whose refusal shows
 * the error text of the dialog's screen, and closing themselves with their result.
 */
@Directive()
export abstract class StatusDialog {
  /** Error rows show once this is set (the first submit). */
  submitAttempt = false;

  constructor(
    protected readonly session: SessionService,
    protected readonly signalR: SignalRService,
    protected readonly dialogs: DialogService,
    protected readonly host: ElementRef<HTMLElement>,
  ) {}

  text(key: string): string {
    return this.session.langText(key);
  }

  /** The error row of a required field: its label, a blank and `ValidationRequired`. */
  requiredText(labelKey: string): string {
    return this.requiredRow(this.text(labelKey));
  }

  protected requiredRow(label: string): string {
    return label + ' ' + this.text('ValidationRequired');
  }

  /**
   * Sends the operation (a bare envelope for no request); a success goes to `onSuccess`, a refusal
   * shows the error text of `screenName` and changes nothing.
   */
  protected send<T extends ResponseBase>(
    operation: string,
    request: object | null,
    screenName: string,
    onSuccess: (reply: T) => void,
  ): void {
    this.signalR.postData<T>(operation, request, (reply) => handleHubReply(this.session, screenName, reply, onSuccess));
  }

  /** Closes this dialog with the result. */
  protected close(result: unknown): void {
    void this.dialogs.close(this.host, result);
  }
}
