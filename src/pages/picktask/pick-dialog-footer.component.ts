import { Component, Input } from '@angular/core';

/**
 * The foot of a pick-task dialog: its validation row, shown while `error` holds a text, above the
 * dialog's buttons (the content).
 */
@Component({
  selector: 'app-pick-dialog-footer',
  template: `<ion-footer>
    <div class="dialog-body">
      @if (error) {
        <div class="formErrorRow"><span class="formError">{{ error }}</span></div>
      }
      <ng-content></ng-content>
    </div>
  </ion-footer>`,
  styles: [':host { display: block; }', '.dialog-body { max-width: 640px; margin: 0 auto; }', '.formErrorRow { padding-top: 8px; }'],
  standalone: false,
})
export class PickDialogFooterComponent {
  /** The validation text; none shows no row. */
  @Input() error = '';
}
