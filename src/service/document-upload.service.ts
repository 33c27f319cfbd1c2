import { HttpClient, HttpErrorResponse, HttpEventType, type HttpEvent } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { DocumentUploadResponse } from '../model/response.model';
import { SessionService } from './session.service';

/** What an upload reports: bytes sent so far, and at its end the server's reply. */
export type UploadEvent =
  | { kind: 'progress'; loaded: number; total: number }
  | { kind: 'reply'; reply: DocumentUploadResponse };

/** The failure of an upload: the transfer failed, or its reply could not be read. */
export class UploadFailure extends Error {
  override readonly name = 'UploadFailure';
}

/**
 * The web API's upload "DocumentUpload": one multipart transfer per file (the part "file" with the
 * file's name and type, and the form fields `DeviceType`, `SiteID`, `UserID` and `SessionID` from the
 * session store), with progress reports. It goes beside the web-API client and sends none of its
 * headers. Unsubscribing aborts the transfer.
 */
@Injectable({ providedIn: 'root' })
export class DocumentUploadService {
  constructor(
    private readonly http: HttpClient,
    private readonly session: SessionService,
  ) {}

  upload(file: Blob, fileName: string, fileType: string): Observable<UploadEvent> {
    const form = new FormData();
    form.append('DeviceType', 'Mobile');
    form.append('SiteID', String(this.session.SiteID ?? ''));
    form.append('UserID', String(this.session.UserID ?? ''));
    form.append('SessionID', String(this.session.SessionID ?? ''));
    form.append('file', file.type === fileType ? file : new Blob([file], { type: fileType }), fileName);
    const url = (this.session.WEB_API_ENDPOINT ?? '') + 'DocumentUpload';
    return new Observable<UploadEvent>((subscriber) => {
      const transfer = this.http
        .post(url, form, { reportProgress: true, observe: 'events', responseType: 'text' })
        .subscribe({
          next: (event: HttpEvent<string>) => {
            if (event.type === HttpEventType.UploadProgress) {
              subscriber.next({ kind: 'progress', loaded: event.loaded, total: event.total ?? event.loaded });
            } else if (event.type === HttpEventType.Response) {
              const reply = readReply(event.body);
              if (reply) {
                subscriber.next({ kind: 'reply', reply });
                subscriber.complete();
              } else {
                subscriber.error(new UploadFailure('the reply could not be read'));
              }
            }
          },
          error: (failure: unknown) => {
            // A refusal comes with an error status and the reply record as its body.
            const reply = failure instanceof HttpErrorResponse ? readReply(failure.error) : undefined;
            if (reply && typeof reply.SuccessCode === 'number') {
              subscriber.next({ kind: 'reply', reply });
              subscriber.complete();
            } else {
              subscriber.error(new UploadFailure(describe(failure)));
            }
          },
        });
      return () => transfer.unsubscribe();
    });
  }
}

/** The reply record of a JSON text; undefined when the text is none. */
function readReply(body: unknown): DocumentUploadResponse | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as DocumentUploadResponse) : undefined;
  } catch {
    return undefined;
  }
}

function describe(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return failure.status === 0 ? 'no connection to the server' : `HTTP ${failure.status}`;
  return failure instanceof Error ? failure.message : String(failure);
}
