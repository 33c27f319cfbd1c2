/*
 * Sends multipart uploads to a running server and checks both the reply and what is left on disk.
 * Each test that talks to a server starts its own, posts a form (usually through upload, with the
 * fields of a fresh sign-in) and then looks into the uploads folder or its .incoming subfolder. An
 * accepted upload ends as one file in a new folder whose name is the reply's FolderPath; a refused
 * one must leave no file in either place. The table at the end calls storedExtension directly and
 * needs no server.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storedExtension } from '../src/operations/document-upload';
import { api, demo, json, signIn, startTestServer, type TestServer } from './helpers';

/**
 * The name and type are what the client claims about the file, and nothing ties them to the
 * content, so a test can vary one and keep the others.
 */
interface UploadFile {
  name: string;
  type: string;
  content: string | Uint8Array;
}

/** Sends the form the app sends: the file part "file" and the session's fields. */
async function upload(server: TestServer, files: UploadFile[], fields: Record<string, string>) {
  const form = new FormData();
  // The fields go in before the file because a form is sent in the order of its appends, which
  // lets the server know the session before the file part begins.
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // An empty list sends a form with fields only, and two files send two parts that are both named
  // "file"; the refusal table uses both cases.
  for (const file of files) form.append('file', new Blob([file.content], { type: file.type }), file.name);
  // No Content-Type is set here: fetch writes it itself, with the boundary it chose for this form.
  const response = await fetch(server.url + api + 'DocumentUpload', { method: 'POST', body: form });
  return { status: response.status, reply: (await json(response)) as Record<string, any> };
}

/** The upload folders stored so far (the folder of files in transit excluded). */
function storedFolders(server: TestServer): string[] {
  // The .incoming folder stays in place when it is empty, so without the filter a comparison with
  // an empty list would fail after a refused upload.
  return readdirSync(server.uploadsDir).filter((name) => name !== '.incoming');
}

/**
 * The ids are fixed to match john, so a test that signs in someone else has to build its own
 * fields, as the one for maria does.
 */
async function signedInFields(server: TestServer) {
  const { reply } = await signIn(server, demo.john);
  return { DeviceType: 'Mobile', SiteID: '101', UserID: '2', SessionID: reply.SessionID as string };
}

/**
 * The name climbs out of its folder on purpose: a server that used it as a path would write
 * elsewhere, and the checks on the stored name would fail.
 */
const photo: UploadFile = { name: '../../etc/image.png', type: 'image/png', content: 'PNG-BYTES' };

describe('DocumentUpload', () => {
  it.each(['current', 'legacy'] as const)(
    'stores one file under a name of its own and answers its folder (%s generation)',
    async (generation) => {
      const server = await startTestServer({ generation });
      const { status, reply } = await upload(server, [photo], await signedInFields(server));

      expect(status).toBe(200);
      expect(reply).toEqual({ SuccessCode: 1, FolderPath: expect.stringMatching(/^[0-9a-f]{32}$/), ErrorMessage: '' });
      expect(reply.FolderPath).not.toMatch(/[/|]/);
      const files = readdirSync(join(server.uploadsDir, reply.FolderPath));
      expect(files).toHaveLength(1);
      // Only the ending survives from "../../etc/image.png"; the rest of the stored name is 24 hex
      // digits.
      expect(files[0]).toMatch(/^[0-9a-f]{24}\.png$/);
      expect(readFileSync(join(server.uploadsDir, reply.FolderPath, files[0]), 'utf8')).toBe('PNG-BYTES');
      // The record is found by the folder name from the reply, and the form's texts "2" and "101"
      // have become numbers in it.
      expect(server.store.uploads.find(reply.FolderPath)).toMatchObject({ userId: 2, siteId: 101, mimeType: 'image/png' });
      expect(readdirSync(join(server.uploadsDir, '.incoming'))).toEqual([]);
    },
  );

  // The session fields are valid in each row, so the refusal comes from the files alone. The last
  // row is 1,048,577 bytes, one more than the limit of 1 MB.
  it.each([
    ['no file', [], 400, '800005'],
    ['two files', [photo, { ...photo, name: 'second.png' }], 400, '800005'],
    ['a file above the limit', [{ ...photo, content: new Uint8Array(1024 * 1024 + 1) }], 413, '800006'],
  ])('refuses %s and stores nothing', async (_, files, status, errorCode) => {
    const server = await startTestServer({ uploadLimitMb: 1 });
    const result = await upload(server, files, await signedInFields(server));
    expect(result.status).toBe(status);
    expect(result.reply).toMatchObject({ SuccessCode: 0, ErrorCode: errorCode });
    expect(result.reply.ErrorMessage).toBeTruthy();
    expect(storedFolders(server)).toEqual([]);
    expect(readdirSync(join(server.uploadsDir, '.incoming'))).toEqual([]);
  });

  it('answers a cut-off multipart body with 400 and keeps nothing', async () => {
    const server = await startTestServer();
    // The body is written by hand because FormData would close it properly. It stops after "abc"
    // without the final "--XX--", and although it has no session fields either, the expected
    // answer is 400 and not 401.
    const response = await fetch(server.url + api + 'DocumentUpload', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=XX' },
      body: '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    });
    expect(response.status).toBe(400);
    expect(await json(response)).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    expect(readdirSync(join(server.uploadsDir, '.incoming'))).toEqual([]);
  });

  it('accepts a file of exactly the limit', async () => {
    const server = await startTestServer({ uploadLimitMb: 1 });
    // This is 1,048,576 bytes, the counterpart of the refused 1,048,577: the limit itself is still
    // allowed.
    const result = await upload(server, [{ ...photo, content: new Uint8Array(1024 * 1024) }], await signedInFields(server));
    expect(result.status).toBe(200);
  });

  it('refuses an upload without a live session of the named user', async () => {
    const server = await startTestServer();
    const fields = await signedInFields(server);
    // Each case replaces part of otherwise valid fields: an unknown session, john's real session
    // under another user's id, and both values empty. The second one shows that a live session is
    // not enough unless it belongs to the named user.
    for (const bad of [{ SessionID: 'made-up' }, { UserID: '3' }, { UserID: '', SessionID: '' }]) {
      const result = await upload(server, [photo], { ...fields, ...bad });
      expect(result.status, JSON.stringify(bad)).toBe(401);
      expect(result.reply.SuccessCode).toBe(0);
    }
    expect(storedFolders(server)).toEqual([]);
    expect(existsSync(join(server.uploadsDir, '.incoming'))).toBe(true);
    expect(readdirSync(join(server.uploadsDir, '.incoming'))).toEqual([]);
  });

  it('checks the session before any byte of the file reaches the disk', async () => {
    const server = await startTestServer();
    const fields = await signedInFields(server);
    const boundary = 'XX';
    // Only SessionID gets a false value, and the four fields precede the file part, so the server
    // can already judge the session when the first file bytes arrive.
    const head =
      ['DeviceType', 'SiteID', 'UserID', 'SessionID']
        .map((name) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${name === 'SessionID' ? 'made-up' : fields[name as keyof typeof fields]}\r\n`)
        .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const tail = `\r\n--${boundary}--\r\n`;
    const fileBytes = 256 * 1024;
    const incoming = join(server.uploadsDir, '.incoming');
    // It starts undefined so that a reply arriving before the timer has looked at the folder fails
    // the comparison with an empty list instead of passing unnoticed.
    let whileSending: string[] | undefined;
    const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const upload = httpRequest(`${server.url}${api}DocumentUpload`, {
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': Buffer.byteLength(head) + fileBytes + Buffer.byteLength(tail),
        },
      });
      upload.on('response', (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      upload.on('error', reject);
      // Half of the file, then a pause in which the server has read it: nothing of it may be on disk.
      upload.write(head + 'x'.repeat(fileBytes / 2));
      setTimeout(() => {
        whileSending = readdirSync(incoming);
        upload.end('x'.repeat(fileBytes / 2) + tail);
      }, 300);
    });
    const { status, body } = await reply;
    expect(whileSending).toEqual([]);
    expect(status).toBe(401);
    expect(JSON.parse(body)).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
    expect(readdirSync(incoming)).toEqual([]);
    expect(storedFolders(server)).toEqual([]);
  });

  it.each([
    ["a site that is not the user's", { SiteID: '103' }, photo, 400, '800033', 'The site is not assigned to you.'],
    ['no site', { SiteID: '' }, photo, 400, '800003', '"SiteID" is missing.'],
    ['a page of markup', {}, { ...photo, name: 'page.html', type: 'text/html' }, 415, '800013', 'This type of file is not accepted. Attach a photo, a PDF, a Word document or a video.'],
    ['a program', {}, { ...photo, name: 'setup.exe', type: 'application/x-msdownload' }, 415, '800013', 'This type of file is not accepted. Attach a photo, a PDF, a Word document or a video.'],
  ] as const)('refuses %s with its text and stores nothing', async (_, override, file, status, errorCode, text) => {
    const server = await startTestServer();
    // The override is spread last, so it wins over the valid field; rows with an empty override
    // are refused because of the file.
    const result = await upload(server, [file], { ...(await signedInFields(server)), ...override });
    expect(result.status).toBe(status);
    expect(result.reply).toEqual({ SuccessCode: 0, ErrorCode: errorCode, ErrorMessage: text });
    expect(storedFolders(server)).toEqual([]);
    expect(readdirSync(join(server.uploadsDir, '.incoming'))).toEqual([]);
  });

  it("answers a refused upload in the user's language, and takes every type the app sends", async () => {
    const server = await startTestServer();
    const { reply } = await signIn(server, demo.maria);
    const fields = { DeviceType: 'Mobile', SiteID: '101', UserID: '1', SessionID: reply.SessionID as string };
    const refused = await upload(server, [{ ...photo, name: 'page.html', type: 'text/html' }], fields);
    expect(refused.reply.ErrorMessage).toBe('Este tipo de archivo no se admite. Adjunte una foto, un PDF, un documento de Word o un vídeo.');
    // Only the declared type changes while the name keeps its .png ending, so a type such as
    // application/pdf must be accepted even when the name does not agree with it.
    for (const type of ['image/jpeg', 'image/png', 'application/pdf', 'application/msword', 'video/mp4']) {
      expect((await upload(server, [{ ...photo, type }], fields)).status, type).toBe(200);
    }
  });

  it('makes the uploads folder again when it has gone', async () => {
    const server = await startTestServer();
    const fields = await signedInFields(server);
    // This also removes .incoming while the server is running, so the upload has to make both
    // levels again. The sign-in comes first and does not depend on the folder.
    rmSync(server.uploadsDir, { recursive: true, force: true });
    const result = await upload(server, [photo], fields);
    expect(result.status).toBe(200);
    expect(readdirSync(join(server.uploadsDir, result.reply.FolderPath))).toHaveLength(1);
  });

  // A known type decides alone: image/jpeg gives .jpg although the name says .png. The name's
  // ending counts for application/octet-stream, where "report.PDF" gives a lower-case .pdf, but
  // "run.sh" falls back to .bin, as does text/html.
  it.each([
    ['image/jpeg', 'photo.png', '.jpg'],
    ['application/pdf', 'x', '.pdf'],
    ['application/octet-stream', 'report.PDF', '.pdf'],
    ['application/octet-stream', 'run.sh', '.bin'],
    ['text/html', '../../x.html', '.bin'],
  ])('names a %s file sent as %j with %s', (mimeType, fileName, extension) => {
    expect(storedExtension(mimeType, fileName)).toBe(extension);
  });
});
