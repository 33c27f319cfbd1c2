import { Component, ElementRef, Input } from '@angular/core';

import { DialogService } from '../../../components/dialog/dialog.service';
import { SessionService } from '../../../service/session.service';
import { titleOf } from '../task-dialog-title';

/** Shows the first of the pictures it was opened with; its close control closes it with true. */
@Component({
  selector: 'app-view-photo',
  templateUrl: 'view-photo.page.html',
  styleUrls: ['../task-dialog.scss', 'view-photo.page.scss'],
  standalone: false,
})
export class ViewPhotoPage {
  static readonly titleKey = 'Preview';
  static readonly titleFallback = 'Preview';

  /** The picture sources; the first is shown. */
  @Input() imageList: string[] = [];

  constructor(
    private readonly session: SessionService,
    private readonly dialogs: DialogService,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  get title(): string {
    return titleOf(ViewPhotoPage, (key) => this.session.langText(key));
  }

  get picture(): string | undefined {
    return this.imageList[0];
  }

  dismiss(): void {
    void this.dialogs.close(this.host, true);
  }
}
