import { Component } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { albumsOutline, camera, close, folderOutline } from 'ionicons/icons';

import { DialogService } from '../../../components/dialog/dialog.service';
import { logLevel } from '../../../const/log-level';
import type { AssetDocuments } from '../../../model/shared.model';
import type { PhotoSource } from '../../../platform/photo-camera';
import { ATTACHMENT_LISTS, type AttachmentList, fileNamePieces } from '../../../service/asset-maintenance-rules';
import { MaintenanceAttachmentsService } from '../../../service/maintenance-attachments.service';
import { SessionService } from '../../../service/session.service';
import { ViewPhotoPage } from '../view-photo/view-photo.page';
import { titleOf } from '../task-dialog-title';

/** The heading key of each list. */
const HEADINGS: Readonly<Record<AttachmentList, string>> = {
  BeforeImageDocuments: 'BeforeImages',
  AfterImageDocuments: 'AfterImages',
  MaintenanceDocuments: 'MaintenanceDocument',
};

/** What the action sheet of a list chose. */
type Source = PhotoSource | 'storage';

/**
 * The attachments tab of the maintenance form: for each list its heading with the attach control, the
 * progress of its uploads with their cancel control, and a row per attachment (thumbnail or document
 * icon, the file name, delete). A tap on a thumbnail or a name shows the attachment.
 */
@Component({
  selector: 'app-maintenance-attachments',
  templateUrl: 'maintenance-attachments.component.html',
  styleUrls: ['asset-maintenance-form.component.scss'],
  standalone: false,
})
export class MaintenanceAttachmentsComponent {
  readonly lists = ATTACHMENT_LISTS;
  private sheetOpen = false;

  constructor(
    readonly a: MaintenanceAttachmentsService,
    private readonly session: SessionService,
    private readonly sheets: ActionSheetController,
    private readonly dialogs: DialogService,
  ) {}

  text(key: string): string {
    return this.session.langText(key);
  }

  heading(list: AttachmentList): string {
    return this.text(HEADINGS[list]);
  }

  documents(list: AttachmentList): AssetDocuments[] {
    return this.a.documents(list);
  }

  /** The file name in its two pieces, which break apart before the extension. */
  readonly namePieces = fileNamePieces;

  isPhotoList(list: AttachmentList): boolean {
    return list !== 'MaintenanceDocuments';
  }

  isPicture(document: AssetDocuments): boolean {
    return this.a.previewKind(document) === 'picture';
  }

  percent(list: AttachmentList): number {
    return this.a.uploadPercent(list);
  }

  /** The attach control: camera and gallery for the photo lists, camera and storage for the documents. */
  async attachmentImageClick(list: AttachmentList): Promise<void> {
    if (this.sheetOpen || !this.a.canStartAttachment(list)) return;
    this.sheetOpen = true;
    let source: unknown;
    try {
      const sheet = await this.sheets.create({
        htmlAttributes: { 'aria-label': this.heading(list) },
        buttons: [
          { text: 'Camera', icon: camera, data: 'camera' satisfies Source },
          this.isPhotoList(list)
            ? { text: 'Gallery', icon: albumsOutline, data: 'library' satisfies Source }
            : { text: 'Storage', icon: folderOutline, data: 'storage' satisfies Source },
          { text: 'Cancel', icon: close, role: 'cancel' },
        ],
      });
      await sheet.present();
      source = (await sheet.onDidDismiss()).data;
    } catch (failure) {
      this.session.log('Unable to show the attachment sources: ' + String(failure), logLevel.Error);
    } finally {
      this.sheetOpen = false;
    }
    if (source === 'camera' || source === 'library') await this.a.takePhoto(list, source);
    else if (source === 'storage') await this.a.getFiles(list, true);
  }

  cancelAttachment(list: AttachmentList): void {
    this.a.cancelAttachment(list);
  }

  /** Shows the attachment: a picture in the preview dialog, another file in the phone's opener. */
  async imagePreview(document: AssetDocuments): Promise<void> {
    const kind = this.a.previewKind(document);
    if (kind === 'missing') {
      void this.session.showErrorMessage(this.text('ImageFileNotFound'));
    } else if (kind === 'picture') {
      const label = titleOf(ViewPhotoPage, (key) => this.text(key));
      await this.dialogs.open(ViewPhotoPage, { imageList: document.AssetImage ? [document.AssetImage] : [] }, true, label);
    } else {
      await this.a.openFile(document);
    }
  }

  deleteAttachment(list: AttachmentList, document: AssetDocuments): void {
    this.a.deleteAttachment(list, document);
  }
}
