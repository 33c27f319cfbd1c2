import { Injectable } from '@angular/core';
import type { Subscription } from 'rxjs';

import { logLevel } from '../const/log-level';
import { MasterStatus } from '../const/master-status';
import { MIMEtypesConfig, SupportedMIMEtypes } from '../const/mime-types';
import type { DocumentUploadResponse } from '../model/response.model';
import { taskKeyOf, type AssetDocuments, type TaskInfo, type TaskKey } from '../model/shared.model';
import { DeviceInfo } from '../platform/device-info';
import { DocumentPicker } from '../platform/document-picker';
import { FileOpener } from '../platform/file-opener';
import type { LocalFile } from '../platform/local-file';
import { PhotoCamera, type PhotoSource } from '../platform/photo-camera';
import { attachmentFileName, type AttachmentList } from './asset-maintenance-rules';
import { DocumentUploadService } from './document-upload.service';
import { SessionService } from './session.service';
import { TaskReceiverService } from './task-receiver.service';

/** The toast of a camera that failed, followed by the failure. */
export const TAKE_PICTURE_FAILED = 'Error found in takePicture: ';
/** The toast of a transfer that failed or was cancelled, followed by the failure. */
export const UPLOAD_FAILED = 'File/Image upload failed..';

/** The types shown as pictures. */
const PICTURE_TYPES: readonly string[] = [MIMEtypesConfig.ImageJPEG, MIMEtypesConfig.ImagePNG];

/** One upload on its way: its list, the task it was started for, and its bytes. */
interface RunningUpload {
  list: AttachmentList;
  task: TaskKey;
  sent: number;
  total: number;
  transfer?: Subscription;
}

/** How a preview of an attachment is shown. */
export type PreviewKind = 'missing' | 'picture' | 'file';

/**
 * The attachment lists of the maintenance record shown: photos before and after the work and the
 * maintenance documents. A file is taken with the camera, chosen from the photo library or picked
 * with the document picker, uploaded at once (one transfer per file, with its progress) and, once the
 * server has it, added to its list under a name the phone makes. Each upload belongs to the task and
 * the list it was started for: a reply that comes after the task has left the screen is not attached
 * to whatever task is shown then, and dropping the task aborts the uploads still running.
 */
@Injectable({ providedIn: 'root' })
export class MaintenanceAttachmentsService {
  /** The per-list limit from the form's load; none until a load succeeded. */
  MAX_NO_OF_DOCUMENTS?: number;
  /** The last number given to an uploaded document: -1, -2 ... after each load of the form. */
  documentID = 0;

  private running: RunningUpload[] = [];

  constructor(
    private readonly session: SessionService,
    private readonly receiver: TaskReceiverService,
    private readonly uploads: DocumentUploadService,
    private readonly camera: PhotoCamera,
    private readonly picker: DocumentPicker,
    private readonly opener: FileOpener,
    private readonly device: DeviceInfo,
  ) {}

  /** Uploads running. */
  get NoOfFileUploading(): number {
    return this.running.length;
  }

  /** Whether an upload runs (for the list, when one is named). */
  isUploading(list?: AttachmentList): boolean {
    return this.running.some((upload) => list === undefined || upload.list === list);
  }

  /** The progress of the list's uploads, from 0 to 1: all bytes sent over all bytes to send. */
  uploadPercent(list: AttachmentList): number {
    const mine = this.running.filter((upload) => upload.list === list);
    const total = mine.reduce((sum, upload) => sum + upload.total, 0);
    return total > 0 ? Math.min(1, mine.reduce((sum, upload) => sum + upload.sent, 0) / total) : 0;
  }

  /** A new form: the phone's numbers start afresh, and no upload of an earlier form goes on. */
  startForm(): void {
    this.abortAll();
    this.documentID = 0;
  }

  /** Aborts every running upload; none of them is attached anywhere. */
  abortAll(): void {
    for (const upload of this.running.splice(0)) upload.transfer?.unsubscribe();
  }

  /**
   * Whether an attachment may be started for the list: not while an upload runs, nor when the list
   * holds as many files as the limit allows; a refusal says why.
   */
  canStartAttachment(list: AttachmentList): boolean {
    if (this.isUploading()) {
      void this.session.showErrorMessage(this.session.langText('FileUploadingPrompt'));
      return false;
    }
    const held = this.documents(list).length;
    if (held > 0 && this.MAX_NO_OF_DOCUMENTS !== undefined && held >= this.MAX_NO_OF_DOCUMENTS) {
      void this.session.showErrorMessage(this.session.langText('AttachmentLimitReached'));
      return false;
    }
    return true;
  }

  /** A photo from the camera or the library, uploaded to the list. */
  async takePhoto(list: AttachmentList, source: PhotoSource): Promise<void> {
    let picture: LocalFile | undefined;
    try {
      picture = await this.camera.getPicture(source);
    } catch (failure) {
      void this.session.showErrorMessage(TAKE_PICTURE_FAILED + failureText(failure));
      return;
    }
    // A camera photo is a JPEG and goes up as one.
    if (picture) this.UploadDocument(picture, picture.name, picture.type, list);
  }

  /**
   * Documents from the picker, each of an accepted type uploaded to the list at once. Refused whole
   * when the files held and those picked would pass the limit.
   */
  async getFiles(list: AttachmentList, allFiles = true): Promise<void> {
    let files: LocalFile[];
    try {
      files = await this.picker.pickFiles(allFiles);
    } catch (failure) {
      this.session.log('No document was picked: ' + failureText(failure), logLevel.Info);
      return;
    }
    const limit = this.MAX_NO_OF_DOCUMENTS;
    if (limit !== undefined && this.documents(list).length + files.length > limit) {
      const left = Math.max(0, limit - this.documents(list).length);
      void this.session.showErrorMessage(this.session.langText('SelectedAttachmentLimitReached') + left);
      return;
    }
    for (const file of files) {
      if (SupportedMIMEtypes.includes(file.type)) {
        this.UploadDocument(file, file.name, file.type, list);
      } else {
        void this.session.showErrorMessage(this.session.langText('UnsupportedFileFormat') + file.name);
      }
    }
  }

  /**
   * Uploads the file under the name and type given; once the server has it, a document record joins
   * the list of the task the upload was started for, while that task is still shown.
   */
  UploadDocument(file: LocalFile, fileName: string, fileType: string, list: AttachmentList): void {
    const task = this.receiver.CurrentTask;
    if (!task) return;
    const upload: RunningUpload = { list, task: taskKeyOf(task), sent: 0, total: file.blob?.size ?? 0 };
    this.running.push(upload);
    const ended = () => this.running.includes(upload);
    const finish = () => (this.running = this.running.filter((entry) => entry !== upload));
    const fail = (failure: unknown) => {
      finish();
      void this.session.showErrorMessage(UPLOAD_FAILED + failureText(failure));
    };
    void contentOf(file).then(
      (blob) => {
        if (!ended()) return;
        upload.total = blob.size;
        upload.transfer = this.uploads.upload(blob, fileName, fileType).subscribe({
          next: (event) => {
            if (event.kind === 'progress') {
              upload.sent = event.loaded;
              upload.total = Math.max(event.total, event.loaded);
            } else {
              finish();
              this.attach(upload, event.reply, file, fileName, fileType);
            }
          },
          error: fail,
        });
      },
      (failure: unknown) => {
        if (ended()) fail(failure);
      },
    );
  }

  /** The cancel control of a list: aborts every upload of that list; each ends as a failed transfer. */
  cancelAttachment(list: AttachmentList): void {
    const cancelled = this.running.filter((upload) => upload.list === list);
    this.running = this.running.filter((upload) => upload.list !== list);
    for (const upload of cancelled) {
      upload.transfer?.unsubscribe();
      void this.session.showErrorMessage(UPLOAD_FAILED + 'the upload was cancelled');
    }
  }

  /** How the attachment's preview is shown: a picture in the app, a file in the phone's opener. */
  previewKind(document: AssetDocuments | null | undefined): PreviewKind {
    if (!document) return 'missing';
    return PICTURE_TYPES.includes(document.DocumentType ?? '') ? 'picture' : 'file';
  }

  /** Opens a document that is no picture with the phone's opener, on Android and iOS; failures are only logged. */
  async openFile(document: AssetDocuments): Promise<void> {
    const platform = this.device.platform;
    if ((platform !== 'android' && platform !== 'ios') || !document.AssetImage) return;
    try {
      await this.opener.open(document.AssetImage, document.DocumentType);
    } catch (failure) {
      this.session.log('Unable to open the file: ' + failureText(failure), logLevel.Error);
    }
  }

  /** Removes the attachment from its list at once (the file stays on the server). */
  deleteAttachment(list: AttachmentList, document: AssetDocuments | null | undefined): void {
    if (!document) {
      void this.session.showErrorMessage(this.session.langText('ImageFileNotFound'));
      return;
    }
    const documents = this.documents(list);
    const index = documents.findIndex((entry) => entry.DocumentID === document.DocumentID);
    if (index >= 0) documents.splice(index, 1);
  }

  /** The list of the record shown (made when the record has none). */
  documents(list: AttachmentList, record: TaskInfo | undefined = this.receiver.CurrentTask): AssetDocuments[] {
    if (!record) return [];
    return (record[list] ??= []);
  }

  private attach(upload: RunningUpload, reply: DocumentUploadResponse, file: LocalFile, fileName: string, fileType: string): void {
    if (reply.SuccessCode !== 1) {
      void this.session.showErrorMessage(reply.ErrorMessage ?? '');
      return;
    }
    const record = this.receiver.CurrentTask;
    if (!record || taskKeyOf(record) !== upload.task) {
      void this.session.showErrorMessage(this.session.langText('AttachmentTaskChanged'));
      return;
    }
    this.documentID--;
    const document: AssetDocuments = {
      DocumentID: this.documentID,
      AssetID: record.AssetID,
      DocumentPath: reply.FolderPath,
      FileName: attachmentFileName(record, fileName, Math.floor(Date.now() / 1000)),
      DocumentType: fileType,
      StatusCode: MasterStatus.Active,
      AssetImage: PICTURE_TYPES.includes(fileType) ? file.webPath : file.uri,
    };
    this.documents(upload.list, record).push(document);
  }
}

/** The file's content: as the source handed it over, or read from its web-view address. */
async function contentOf(file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob;
  const response = await fetch(file.webPath);
  if (!response.ok) throw new Error(`the file could not be read (${response.status})`);
  return response.blob();
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : JSON.stringify(failure) ?? String(failure);
}
