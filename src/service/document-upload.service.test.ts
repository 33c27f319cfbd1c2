/*
 * Runs `DocumentUploadService` against Angular's HTTP testing backend, so no request leaves the
 * process. `setUp` puts a session store with known values behind the service; a test then
 * subscribes to `upload`, picks up the one open request and plays the server by sending progress,
 * a reply or a failure. The subscription must come first, because the service posts only when its
 * observable is subscribed to. What the subscriber hears is compared with the expected events or
 * with the message of an `UploadFailure`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { makeSession } from '../app/shell-testing';
import { DocumentUploadService, UploadFailure, type UploadEvent } from './document-upload.service';
import { SessionService } from './session.service';

/**
 * The endpoint ends in a slash because the service appends "DocumentUpload" to it directly. The
 * session values must be set before `upload` is called, since the form is built at that moment and
 * not on subscription.
 */
function setUp() {
  const { session } = makeSession();
  session.WEB_API_ENDPOINT = 'http://phone.test/ZQTAppService/api/zqt/';
  session.UserID = 5;
  session.SiteID = 11;
  session.SessionID = 'sess-1';
  session.IS_CLOUD = true;
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: SessionService, useValue: session }],
  });
  return { service: TestBed.inject(DocumentUploadService), http: TestBed.inject(HttpTestingController) };
}

afterEach(() => TestBed.resetTestingModule());

describe('the upload of a document', () => {
  it('sends one multipart form with the file and the session\'s fields, reports its progress and the reply', () => {
    const { service, http } = setUp();
    const events: UploadEvent[] = [];
    let ended = false;
    service.upload(new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'image.jpg', 'image/jpeg').subscribe({
      next: (event) => events.push(event),
      complete: () => (ended = true),
    });
    const request = http.expectOne('http://phone.test/ZQTAppService/api/zqt/DocumentUpload');
    expect(request.request.method).toBe('POST');
    expect(request.request.reportProgress).toBe(true);
    // None of the web-API client's headers.
    expect(request.request.headers.keys()).toEqual([]);
    const form = request.request.body as FormData;
    expect(['DeviceType', 'SiteID', 'UserID', 'SessionID'].map((name) => form.get(name))).toEqual(['Mobile', '11', '5', 'sess-1']);
    const file = form.get('file') as File;
    // "jpeg bytes" is 10 characters of ASCII, hence the size of 10. The blob's type equals the
    // type given, so the service appends the blob itself under the file name.
    expect([file.name, file.type, file.size]).toEqual(['image.jpg', 'image/jpeg', 10]);

    // A progress event passes through as it is and leaves the observable open; the reply that
    // follows both reports and completes it.
    request.event({ type: HttpEventType.UploadProgress, loaded: 4, total: 10 });
    request.flush('{"SuccessCode":1,"FolderPath":"f1","ErrorMessage":""}');
    expect(events).toEqual([
      { kind: 'progress', loaded: 4, total: 10 },
      { kind: 'reply', reply: { SuccessCode: 1, FolderPath: 'f1', ErrorMessage: '' } },
    ]);
    expect(ended).toBe(true);
  });

  it('declares the type given even when the file says another', () => {
    const { service, http } = setUp();
    service.upload(new Blob(['x'], { type: '' }), 'scan.pdf', 'application/pdf').subscribe();
    // The blob's empty type differs from "application/pdf", so the service wraps it in a new
    // `Blob` of that type before appending it.
    const file = (http.expectOne(() => true).request.body as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual(['scan.pdf', 'application/pdf']);
  });

  // Each row gives a title, the server's answer and the outcome: an object is the reply event
  // expected, a string the message of the failure. The 413 arrives on the error path, yet counts
  // as a reply because its body parses to a record with a numeric `SuccessCode`. "busy" does not
  // parse, so only the status is left to report.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, UploadEvent | string]>([
    [
      'a refusal with its reply record',
      (request) => request.flush('{"SuccessCode":0,"ErrorCode":"800006","ErrorMessage":"The file is too large."}', { status: 413, statusText: 'Too Large' }),
      { kind: 'reply', reply: { SuccessCode: 0, ErrorCode: '800006', ErrorMessage: 'The file is too large.' } as never },
    ],
    ['a reply that is not JSON', (request) => request.flush('<html>gateway</html>'), 'the reply could not be read'],
    ['a failed status without a record', (request) => request.flush('busy', { status: 503, statusText: 'Busy' }), 'HTTP 503'],
    ['no connection', (request) => request.error(new ProgressEvent('error'), { status: 0 }), 'no connection to the server'],
  ])('ends %s', (_, answer, outcome) => {
    const { service, http } = setUp();
    const events: UploadEvent[] = [];
    let failure: unknown;
    service.upload(new Blob(['x']), 'a.pdf', 'application/pdf').subscribe({ next: (event) => events.push(event), error: (error) => (failure = error) });
    answer(http.expectOne(() => true));
    if (typeof outcome === 'string') {
      expect(failure).toBeInstanceOf(UploadFailure);
      expect((failure as Error).message).toBe(outcome);
    } else {
      expect(events).toEqual([outcome]);
    }
  });

  it('aborts the transfer when the caller lets go of it', () => {
    const { service, http } = setUp();
    const subscription = service.upload(new Blob(['x']), 'a.pdf', 'application/pdf').subscribe();
    const request = http.expectOne(() => true);
    // Unsubscribing runs the observable's teardown, which unsubscribes from the HTTP call and so
    // cancels the request.
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
  });
});
