import { ElementRef, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';

/**
 * Opens dialogs and closes them with their result. Each opening creates the dialog component anew, sets the given
 * inputs on it (before its `ngOnInit`, so a dialog reads them there, not in its constructor) and destroys it on
 * closing.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  constructor(private readonly modals: ModalController) {}

  /**
   * Opens the dialog and waits until it has closed: answers the result it closed with, or `unchanged` when it went
   * without one (the back button, or a close without a result). `label` names the dialog for assistive technology
   * (its title, as a rule).
   */
  async open<C, R>(component: Type<C>, inputs: Partial<C> | undefined, unchanged: R, label?: string): Promise<R> {
    const modal = await this.modals.create({
      component,
      componentProps: inputs as Record<string, unknown> | undefined,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data === undefined ? unchanged : data;
  }

  /**
   * Closes the dialog that holds `from` (the dialog component's own `ElementRef`) with the result. Only that
   * dialog closes, not a list or another dialog opened over it. Answers false when `from` is in no dialog.
   */
  async close(from: ElementRef<HTMLElement> | HTMLElement, result: unknown): Promise<boolean> {
    const element = from instanceof ElementRef ? from.nativeElement : from;
    const modal = element.closest('ion-modal');
    return modal ? modal.dismiss(result) : false;
  }
}
