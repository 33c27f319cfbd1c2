import { Component, EventEmitter, Input, Output } from '@angular/core';
import { close } from 'ionicons/icons';

import { DeviceInfo } from '../../platform/device-info';
import { SessionService } from '../../service/session.service';

/** The accessible name of the close icon while the language table has no `Cancel_Lower` text. */
export const CLOSE_FALLBACK_TEXT = 'Close';

/**
 * The title bar of a dialog: the close control at its start (on iOS a button with the language text
 * `Cancel_Lower`, on Android and desktop a close icon named by that text) and the dialog's title.
 * The close control only reports the tap (`closeClick`); the dialog closes itself with its own result.
 * Controls given as content go to the end of the title bar.
 */
@Component({
  selector: 'app-dialog-header',
  templateUrl: './dialog-header.component.html',
  styleUrl: './dialog-header.component.scss',
  standalone: false,
})
export class DialogHeaderComponent {
  /** The dialog's title. */
  @Input() heading = '';
  @Output() readonly closeClick = new EventEmitter<void>();

  readonly closeIcon = close;

  constructor(
    private readonly session: SessionService,
    private readonly device: DeviceInfo,
  ) {}

  get isIos(): boolean {
    return this.device.platform === 'ios';
  }

  /** The iOS button's text. */
  get cancelText(): string {
    return this.session.langText('Cancel_Lower');
  }

  /** The close control's accessible name. */
  get closeName(): string {
    return this.cancelText || CLOSE_FALLBACK_TEXT;
  }
}
