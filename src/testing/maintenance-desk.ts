/*
 * The asset-maintenance form's services over fakes, for their tests: the task page's desk with a
 * scripted upload transport, camera, document picker and file opener. Only the tests import this file.
 */
import { Observable, Subject } from 'rxjs';

import type { DocumentUploadResponse, MasterAssetMaintenanceGetByTaskIDResponseBase } from '../model/response.model';
import type { TaskInfo } from '../model/shared.model';
import type { DocumentPicker } from '../platform/document-picker';
import type { FileOpener } from '../platform/file-opener';
import type { LocalFile } from '../platform/local-file';
import type { PhotoCamera, PhotoSource } from '../platform/photo-camera';
import { EventTopics } from '../const/event-topics';
import { settle } from '../app/shell-testing';
import { AssetMaintenanceService } from '../service/asset-maintenance.service';
import type { DocumentUploadService, UploadEvent } from '../service/document-upload.service';
import { MaintenanceAttachmentsService } from '../service/maintenance-attachments.service';
import { makeTaskDesk, serverTask, type DeskOptions } from './task-desk';

/** One upload handed to the transport: the test reports its progress and ends it. */
export interface ScriptedUpload {
  blob: Blob;
  fileName: string;
  fileType: string;
  events: Subject<UploadEvent>;
  aborted: boolean;
}

export class ScriptedUploads {
  readonly started: ScriptedUpload[] = [];
  upload(blob: Blob, fileName: string, fileType: string): Observable<UploadEvent> {
    const entry: ScriptedUpload = { blob, fileName, fileType, events: new Subject<UploadEvent>(), aborted: false };
    this.started.push(entry);
    return new Observable<UploadEvent>((subscriber) => {
      let finished = false;
      const inner = entry.events.subscribe({
        next: (event) => subscriber.next(event),
        error: (failure: unknown) => {
          finished = true;
          subscriber.error(failure);
        },
        complete: () => {
          finished = true;
          subscriber.complete();
        },
      });
      return () => {
        inner.unsubscribe();
        if (!finished) entry.aborted = true;
      };
    });
  }

  /** Ends the upload with the server's reply. */
  reply(upload: ScriptedUpload, reply: DocumentUploadResponse): void {
    upload.events.next({ kind: 'reply', reply });
    upload.events.complete();
  }

  asService(): DocumentUploadService {
    return this as unknown as DocumentUploadService;
  }
}

/** A camera and a picker whose answers the test gives; an opener that records. */
export class ScriptedDevice {
  readonly pictures: PhotoSource[] = [];
  pictureAnswers: Array<LocalFile | undefined | Error> = [];
  pickAnswers: Array<LocalFile[] | Error> = [];
  readonly opened: Array<{ address: string; type: string | undefined }> = [];

  readonly camera = {
    getPicture: async (source: PhotoSource) => {
      this.pictures.push(source);
      const answer = this.pictureAnswers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as PhotoCamera;

  readonly picker = {
    pickFiles: async () => {
      const answer = this.pickAnswers.shift() ?? new Error('closed');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as DocumentPicker;

  readonly opener = {
    open: async (address: string, type: string | undefined) => void this.opened.push({ address, type }),
  } as unknown as FileOpener;
}

/** A picked or photographed file with its content. */
export function localFile(name: string, type: string, size = 10): LocalFile {
  return { name, type, uri: `file:///phone/${name}`, webPath: `http://localhost/_capacitor_file_/phone/${name}`, blob: new Blob([new Uint8Array(size)], { type }) };
}

/** A maintenance task as the server sends one. */
export function maintenanceTask(header: number, extra: Partial<TaskInfo> = {}): TaskInfo {
  return serverTask(header, { MaintCategoryType: true, TaskDescription: 'Asset: P-100 | Due: 07/04/2021', CreateDtTm: '2021-07-01T15:05:00', ...extra });
}

/** The load's reply for a task: its record with the asset P-100 and two parts. */
export function loadReply(task: TaskInfo, extra: Partial<MasterAssetMaintenanceGetByTaskIDResponseBase> = {}): MasterAssetMaintenanceGetByTaskIDResponseBase {
  return {
    SuccessCode: 1,
    AssetMaintenanceInfo: {
      ...task,
      AssetID: 31,
      AssetCode: 'P-100',
      AssetTypeDesc: 'Pump',
      ReplacedParts: [],
      BeforeImageDocuments: [],
      AfterImageDocuments: [],
      MaintenanceDocuments: [],
    },
    InputFieldList: [],
    PartList: [
      { PartID: 8, PartNumber: 'PN-8', PartDescription: 'Seal', PartCost: 2.5 },
      { PartID: 7, PartNumber: 'PN-7', PartDescription: 'Impeller', PartCost: 10 },
    ],
    MaxNoOfDocuments: 3,
    ...extra,
  };
}

export interface MaintenanceDeskOptions extends DeskOptions {
  /** The site setting "PM_TASK_LABOUR_COST". */
  labourCostSetting?: string;
}

/** The desk of the task page with the maintenance form attached to its receiver. */
export async function makeMaintenanceDesk(options: MaintenanceDeskOptions = {}) {
  const t = await makeTaskDesk(options);
  t.session.UserSiteInfo = [
    { SiteID: 11, SiteSetting: options.labourCostSetting === undefined ? [] : [{ SettingName: 'PM_TASK_LABOUR_COST', SettingsValue: options.labourCostSetting }] },
  ];
  Object.assign(t.session.LangMessage!, {
    FileUploadingPrompt: 'Uploading',
    AttachmentLimitReached: 'List full',
    SelectedAttachmentLimitReached: 'Too many: ',
    UnsupportedFileFormat: 'Not accepted: ',
    ImageFileNotFound: 'No file',
    AttachmentTaskChanged: 'Task changed',
    MaintenanceNotLoaded: 'Not loaded',
    InvalidQuantity: 'Bad quantity',
    QuantityBelowZero: 'Below zero',
    SeparatorNotAllowed: 'Separator',
  });
  const uploads = new ScriptedUploads();
  const scripted = new ScriptedDevice();
  const attachments = new MaintenanceAttachmentsService(
    t.session,
    t.receiver,
    uploads.asService(),
    scripted.camera,
    scripted.picker,
    scripted.opener,
    t.device,
  );
  const maintenance = new AssetMaintenanceService(t.session, t.hub.asService(), t.receiver, attachments);

  /** Sends the task to the page; with `loaded` its load is answered with `loadReply`. */
  const receive = async (task: TaskInfo, loaded = true) => {
    t.events.publish(EventTopics.NewTaskNotification, task);
    await settle();
    if (loaded) t.hub.pending('Master_AssetMaintenance_GetByTaskID').reply(loadReply(task));
    return t.receiver.CurrentTask!;
  };
  return { ...t, uploads, scripted, attachments, maintenance, receive };
}

export type MaintenanceDesk = Awaited<ReturnType<typeof makeMaintenanceDesk>>;
