/*
 * Checks how attachments get onto the document lists of a maintenance task and off them again: the
 * limits before a pick, the running uploads, the entry recorded after a good reply, and uploads
 * that fail, are cancelled or outlive their task. The tests work on a desk whose camera, file
 * picker and uploads are scripted. Answers are queued beforehand, uploads appear in
 * `uploads.started`, and the test ends them itself through `reply` or their event stream. Results
 * are read from the lists of the task record and from the toast texts in `errors`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EventTopics } from '../const/event-topics';
import { settle } from '../app/shell-testing';
import { localFile, maintenanceTask, makeMaintenanceDesk, type MaintenanceDesk } from '../testing/maintenance-desk';
import { TAKE_PICTURE_FAILED, UPLOAD_FAILED } from './maintenance-attachments.service';

// Some tests freeze the clock to get predictable file names; the real one has to be back for the
// next test.
afterEach(() => vi.useRealTimers());

async function loadedDesk(platform: 'android' | 'web' = 'android') {
  const t = await makeMaintenanceDesk({ platform });
  const record = await t.receive(maintenanceTask(1234));
  // Emptied in place, so the desk goes on writing to the same array. Toasts from receiving the
  // task are dropped, and tests can compare the whole list.
  t.errors.length = 0;
  return { ...t, record };
}

/** Starts uploads of the files to the list (the contents read first). */
async function upload(t: MaintenanceDesk, list: 'BeforeImageDocuments' | 'MaintenanceDocuments', ...files: ReturnType<typeof localFile>[]) {
  // The calls are not awaited one by one. `settle` afterwards gives the files time to be read, so
  // that the uploads stand in `uploads.started` when this returns.
  for (const file of files) t.attachments.UploadDocument(file, file.name, file.type, list);
  await settle();
}

describe('starting an attachment', () => {
  it('is refused for a full list and while an upload runs, and allowed again once it has ended', async () => {
    const t = await loadedDesk();
    // Three entries make a list full. The limit counts per list, so the after-pictures can still
    // be started.
    t.record.BeforeImageDocuments!.push({ DocumentID: 1 }, { DocumentID: 2 }, { DocumentID: 3 });
    expect(t.attachments.canStartAttachment('BeforeImageDocuments')).toBe(false);
    expect(t.errors).toEqual(['List full']);
    expect(t.attachments.canStartAttachment('AfterImageDocuments')).toBe(true);

    await upload(t, 'MaintenanceDocuments', localFile('a.pdf', 'application/pdf'));
    // Unlike the limit, a running upload blocks every list: this one is empty, and the upload
    // belongs to another.
    expect(t.attachments.canStartAttachment('AfterImageDocuments')).toBe(false);
    expect(t.errors).toEqual(['List full', 'Uploading']);
    t.uploads.reply(t.uploads.started[0], { SuccessCode: 1, FolderPath: 'f1' });
    // No waiting is needed after the reply; the block is lifted while the reply is being handled.
    expect(t.attachments.canStartAttachment('AfterImageDocuments')).toBe(true);
  });

  it('takes a camera photo up as "image.jpg" of type "image/jpeg" and names it after the asset, the task and the time', async () => {
    const t = await loadedDesk();
    // Only `Date` is faked, so real timers still run for `settle`. The clock is in milliseconds
    // and the file name uses seconds, hence the factor 1000.
    vi.useFakeTimers({ now: 1625400000 * 1000, toFake: ['Date'] });
    t.scripted.pictureAnswers.push(localFile('image.jpg', 'image/jpeg', 1500));
    await t.attachments.takePhoto('BeforeImageDocuments', 'camera');
    await settle();
    expect(t.scripted.pictures).toEqual(['camera']);
    const sent = t.uploads.started[0];
    // The upload itself goes out under the file's own name. The name built from asset, task and
    // time appears only in the entry recorded after the reply.
    expect([sent.fileName, sent.fileType, sent.blob.size]).toEqual(['image.jpg', 'image/jpeg', 1500]);
    t.uploads.reply(sent, { SuccessCode: 1, FolderPath: 'folder-1', ErrorMessage: '' });
    // The new entry gets a negative number, and `DocumentPath` is the folder from the reply. The
    // name is put together as P-100, 1234 and 1625400000, with ".jpg" as the extension.
    expect(t.record.BeforeImageDocuments).toEqual([
      {
        DocumentID: -1,
        AssetID: 31,
        DocumentPath: 'folder-1',
        FileName: 'P-100_1234_1625400000.jpg',
        DocumentType: 'image/jpeg',
        StatusCode: 10,
        AssetImage: 'http://localhost/_capacitor_file_/phone/image.jpg',
      },
    ]);
  });

  // A failure and a closed camera are different outcomes: an error gives a toast with its message,
  // while undefined is the user's choice and stays silent. Neither starts an upload.
  it.each<[string, unknown, string[]]>([
    ['a camera failure', new Error('no camera'), [TAKE_PICTURE_FAILED + 'no camera']],
    ['a camera closed without a photo', undefined, []],
  ])('reports %s', async (_, answer, toasts) => {
    const t = await loadedDesk();
    t.scripted.pictureAnswers.push(answer as Error | undefined);
    await t.attachments.takePhoto('AfterImageDocuments', 'library');
    expect(t.errors).toEqual(toasts);
    expect(t.uploads.started).toEqual([]);
  });
});

describe('picked documents', () => {
  it('counts the files held with those picked against the limit', async () => {
    const t = await loadedDesk();
    // Two held and two picked make four, one above the limit of three. The whole pick is refused,
    // so not even the one file that would still fit is uploaded.
    t.record.MaintenanceDocuments!.push({ DocumentID: 1 }, { DocumentID: 2 });
    t.scripted.pickAnswers.push([localFile('a.pdf', 'application/pdf'), localFile('b.pdf', 'application/pdf')]);
    await t.attachments.getFiles('MaintenanceDocuments');
    expect(t.errors).toEqual(['Too many: 1']);
    expect(t.uploads.started).toEqual([]);

    // With the list emptied, three picked files are just within the limit. The type is then judged
    // file by file: the text file is refused by name and the other two go up.
    t.record.MaintenanceDocuments!.length = 0;
    t.scripted.pickAnswers.push([localFile('a.pdf', 'application/pdf'), localFile('notes.txt', 'text/plain'), localFile('p.png', 'image/png')]);
    await t.attachments.getFiles('MaintenanceDocuments');
    await settle();
    expect(t.uploads.started.map((entry) => entry.fileName)).toEqual(['a.pdf', 'p.png']);
    expect(t.errors).toEqual(['Too many: 1', 'Not accepted: notes.txt']);
    // A picker closed without files is only logged.
    await t.attachments.getFiles('MaintenanceDocuments');
    expect(t.errors).toHaveLength(2);
  });

  it('shows the progress of a list as all bytes sent over all bytes, and records replies in the order they come', async () => {
    const t = await loadedDesk();
    vi.useFakeTimers({ now: 1000 * 1000, toFake: ['Date'] });
    await upload(t, 'MaintenanceDocuments', localFile('a.pdf', 'application/pdf', 100), localFile('b.pdf', 'application/pdf', 300));
    const [a, b] = t.uploads.started;
    expect(t.attachments.NoOfFileUploading).toBe(2);
    a.events.next({ kind: 'progress', loaded: 100, total: 100 });
    b.events.next({ kind: 'progress', loaded: 100, total: 300 });
    // 100 + 100 bytes sent of 100 + 300 gives 0.5. An average of the two files' own shares, 1 and
    // one third, would give about 0.67, so a small finished file does not make the list look
    // further along than it is.
    expect(t.attachments.uploadPercent('MaintenanceDocuments')).toBe(0.5);
    // A list without uploads reports 0 and not the result of dividing by zero.
    expect(t.attachments.uploadPercent('BeforeImageDocuments')).toBe(0);
    // The second file is answered first, so it takes number -1 and the plain name; the first file
    // follows with -2 and the suffix. Numbers and names follow the order of the replies, not that
    // of the picks.
    t.uploads.reply(b, { SuccessCode: 1, FolderPath: 'fb' });
    t.uploads.reply(a, { SuccessCode: 1, FolderPath: 'fa' });
    // Both replies in the same second: the second name gets a suffix.
    expect(t.record.MaintenanceDocuments!.map((d) => [d.DocumentID, d.DocumentPath, d.FileName, d.AssetImage])).toEqual([
      [-1, 'fb', 'P-100_1234_1000.pdf', 'file:///phone/b.pdf'],
      [-2, 'fa', 'P-100_1234_1000-2.pdf', 'file:///phone/a.pdf'],
    ]);
    expect(t.attachments.NoOfFileUploading).toBe(0);
  });
});

describe('an upload that does not end well', () => {
  it('is cancelled with every upload of its list, and the other lists go on', async () => {
    const t = await loadedDesk();
    await upload(t, 'MaintenanceDocuments', localFile('a.pdf', 'application/pdf'), localFile('b.pdf', 'application/pdf'));
    await upload(t, 'BeforeImageDocuments', localFile('p.jpg', 'image/jpeg'));
    // Cancelling works on a whole list. Both of its uploads are aborted, with one toast for each,
    // while the picture upload of the other list keeps running.
    t.attachments.cancelAttachment('MaintenanceDocuments');
    expect(t.uploads.started.map((entry) => entry.aborted)).toEqual([true, true, false]);
    expect(t.errors).toEqual([UPLOAD_FAILED + 'the upload was cancelled', UPLOAD_FAILED + 'the upload was cancelled']);
    expect(t.attachments.isUploading('MaintenanceDocuments')).toBe(false);
    expect(t.attachments.isUploading('BeforeImageDocuments')).toBe(true);
    expect(t.record.MaintenanceDocuments).toEqual([]);
  });

  // The end of the upload decides the toast: a refusal shows the server's own text as it is, and a
  // failure on the way shows the general upload text with the error's message behind it.
  it.each<[string, (t: MaintenanceDesk) => void, string]>([
    ['refused by the server', (t) => t.uploads.reply(t.uploads.started[0], { SuccessCode: 0, ErrorMessage: 'Too large' }), 'Too large'],
    ['failed on the way', (t) => t.uploads.started[0].events.error(new Error('no connection')), UPLOAD_FAILED + 'no connection'],
  ])('%s: nothing is added', async (_, end, toast) => {
    const t = await loadedDesk();
    await upload(t, 'MaintenanceDocuments', localFile('a.pdf', 'application/pdf'));
    end(t);
    expect(t.errors).toEqual([toast]);
    expect(t.record.MaintenanceDocuments).toEqual([]);
    expect(t.attachments.NoOfFileUploading).toBe(0);
  });

  it('is not attached to another task when it ends after its task has gone; dropping the task aborts the others', async () => {
    const t = await loadedDesk();
    await upload(t, 'MaintenanceDocuments', localFile('a.pdf', 'application/pdf'));
    const first = t.uploads.started[0];
    // The same task taken again while its upload runs: a new form, so the upload stops.
    t.events.publish(EventTopics.ClearTaskNotification);
    // Checked straight after the event, so the abort has to happen while the event is being
    // published.
    expect(first.aborted).toBe(true);
    expect(t.attachments.NoOfFileUploading).toBe(0);

    const other = await t.receive(maintenanceTask(99));
    await upload(t, 'MaintenanceDocuments', localFile('b.pdf', 'application/pdf'));
    // Index 1, because the aborted upload stays in the list of started ones.
    const second = t.uploads.started[1];
    // A reply that reaches the service after its task was replaced is dropped with a toast.
    t.receiver.CurrentTask = { ...other, TaskHeaderID: 100 };
    // The current task was replaced by plain assignment, without the clearing event, so nothing
    // aborted this upload and its reply does arrive. This exercises the comparison of tasks made
    // when a reply comes in.
    t.uploads.reply(second, { SuccessCode: 1, FolderPath: 'fb' });
    expect(t.errors).toContain('Task changed');
    // The replacement is a shallow copy and shares this array with `other`, so an empty list here
    // shows that neither task got the file.
    expect(other.MaintenanceDocuments).toEqual([]);
  });
});

describe('preview and delete', () => {
  it('shows pictures in the app and opens other files with the phone\'s opener on a phone only', async () => {
    const t = await loadedDesk('android');
    expect(t.attachments.previewKind(undefined)).toBe('missing');
    // The document type decides the kind, and no file name is needed. An absent document has a
    // kind of its own, so the caller need not test for it first.
    expect(t.attachments.previewKind({ DocumentType: 'image/png' })).toBe('picture');
    expect(t.attachments.previewKind({ DocumentType: 'application/pdf' })).toBe('file');
    await t.attachments.openFile({ DocumentType: 'application/pdf', AssetImage: 'file:///phone/a.pdf' });
    expect(t.scripted.opened).toEqual([{ address: 'file:///phone/a.pdf', type: 'application/pdf' }]);
    // A second desk, since the platform is fixed when the desk is made. In the browser the same
    // call ends without reaching the opener.
    const web = await loadedDesk('web');
    await web.attachments.openFile({ DocumentType: 'application/pdf', AssetImage: 'blob:x' });
    expect(web.scripted.opened).toEqual([]);
  });

  it('removes the first entry with the same number at once; without one it says the file is not there', async () => {
    const t = await loadedDesk();
    t.record.AfterImageDocuments!.push({ DocumentID: -1, FileName: 'a' }, { DocumentID: -2, FileName: 'b' });
    // The argument is a new object, so the entry is found by its `DocumentID` and not by identity.
    // Entries not yet known by a positive number can be deleted this way too.
    t.attachments.deleteAttachment('AfterImageDocuments', { DocumentID: -1 });
    expect(t.record.AfterImageDocuments!.map((d) => d.FileName)).toEqual(['b']);
    // A missing document leads to a toast and not to an exception.
    t.attachments.deleteAttachment('AfterImageDocuments', undefined);
    expect(t.errors).toEqual(['No file']);
  });
});
