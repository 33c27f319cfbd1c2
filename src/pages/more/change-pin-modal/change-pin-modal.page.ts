import { Component, OnDestroy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import type { ChangePasswordRequest } from '../../../model/request.model';
import type { ServiceResponse } from '../../../model/response.model';
import { StatusDialog } from '../status-dialog';

type PasswordField = 'CurrentPassword' | 'NewPassword' | 'ConfirmPassword';

/** The three fields in the order shown, with the browser's hint for each. */
export const PASSWORD_FIELDS: ReadonlyArray<{ name: PasswordField; autocomplete: string }> = [
  { name: 'CurrentPassword', autocomplete: 'current-password' },
  { name: 'NewPassword', autocomplete: 'new-password' },
  { name: 'ConfirmPassword', autocomplete: 'new-password' },
];

/**
 * The password change: the current password and the new one twice, in masked fields. A field is
 * missing only when empty (blanks are characters of a password); the texts go exactly as typed. Once
 * the server took the new password, the app signs in with it from then on. The dialog closes with
 * true either way, and forgets what was typed when it closes.
 */
@Component({
  selector: 'app-change-pin-modal',
  templateUrl: 'change-pin-modal.page.html',
  styleUrls: ['../more-dialog.scss'],
  standalone: false,
})
export class ChangePinModalPage extends StatusDialog implements OnDestroy {
  readonly fields = PASSWORD_FIELDS;
  readonly form = new FormGroup({
    CurrentPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    NewPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    ConfirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  isPinMismatch = false;

  ngOnDestroy(): void {
    this.form.reset();
  }

  /** The fields' labels, by field. */
  get labels(): Record<PasswordField, string> {
    return {
      CurrentPassword: this.text('CurrentPassword'),
      NewPassword: this.text('NewPassword'),
      ConfirmPassword: this.text('ConfirmPassword'),
    };
  }

  fieldError(field: PasswordField): string {
    return this.requiredRow(this.labels[field]);
  }

  showError(field: PasswordField): boolean {
    return this.submitAttempt && this.form.controls[field].invalid;
  }

  submitClick(): void {
    this.submitAttempt = true;
    this.isPinMismatch = false;
    if (this.form.invalid) return;
    const typed = this.form.getRawValue();
    if (typed.NewPassword !== typed.ConfirmPassword) {
      this.isPinMismatch = true;
      return;
    }
    const request: ChangePasswordRequest = {
      CurrentPassword: typed.CurrentPassword,
      NewPassword: typed.NewPassword,
      ConfirmPassword: typed.ConfirmPassword,
    };
    this.send<ServiceResponse>('ChangePassword', request, 'ChangePassword', () => {
      this.session.replacePassword(typed.NewPassword);
      void this.session.showSuccessMessage(this.text('ChangePasswordSuccess'));
      this.dismiss();
    });
  }

  /** Closes with true (after a change and from the close control alike), forgetting what was typed. */
  dismiss(): void {
    this.form.reset();
    this.close(true);
  }
}
