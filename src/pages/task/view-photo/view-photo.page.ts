import { Component, Input } from '@angular/core';

import { ClosingDialog } from '../closing-dialog';

/** Shows the first of the pictures it was opened with; its close control closes it with true. */
@Component({
  selector: 'app-view-photo',
  templateUrl: 'view-photo.page.html',
  styleUrls: ['../task-dialog.scss', 'view-photo.page.scss'],
  standalone: false,
})
export class ViewPhotoPage extends ClosingDialog {
  static readonly titleKey = 'Preview';
  static readonly titleFallback = 'Preview';

  /** The picture sources; the first is shown. */
  @Input() imageList: string[] = [];

  get picture(): string | undefined {
    return this.imageList[0];
  }
}
