import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DocumentUploadResponse } from '../../../src/model/response.model';
import type { Session } from '../auth/session-service';
import { isAcceptedUploadType, storeDocument, type ReceivedFile } from '../operations/document-upload';
import { maintenanceScreen } from '../operations/hub/shown-refusals';
import { shownRefusalText } from '../operations/language';
import { ErrorCodes } from '../operations/error-codes';
import { OperationError, invalid, notSignedIn } from '../operations/operation-error';
import { decimalId } from '../operations/request-fields';
import type { ServerContext } from '../server-context';
import { sendOperationError } from './error-replies';
import { throttled } from './upload-throttle';

/** The form fields the app sends with a file. */
const formFieldNames = ['DeviceType', 'SiteID', 'UserID', 'SessionID'] as const;
type FormFields = Partial<Record<(typeof formFieldNames)[number], string>>;

/** Bodies this far above the file limit are refused before they are read. */
const formAllowanceBytes = 1024 * 1024;

/** The folder under the uploads folder where files are written while they arrive. */
export function incomingDir(uploadsDir: string): string {
  return join(uploadsDir, '.incoming');
}

interface ReceivedForm {
  fields: FormFields;
  file?: ReceivedFile;
  fileCount: number;
  tooLarge: boolean;
  /** The upload's session, checked when the first file part begins. */
  session?: Session;
}

/**
 * Reads the whole multipart body. The session is checked when the first file part begins, from the
 * fields before it (or the generation's headers), so that nothing of a refused upload reaches the
 * disk: its file is read and dropped. Only the first file goes to a temporary file; further files are
 * read and dropped (the request is refused afterwards). Reading to the end lets the client receive
 * the reply.
 */
async function receiveForm(request: FastifyRequest, context: ServerContext, form: ReceivedForm, bytesPerSecond?: number): Promise<void> {
  let refusal: OperationError | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      const name = part.fieldname as keyof FormFields;
      if ((formFieldNames as readonly string[]).includes(name) && typeof part.value === 'string') {
        form.fields[name] = part.value;
      }
      continue;
    }
    form.fileCount++;
    if (form.fileCount === 1) {
      try {
        form.session = uploadSession(context, request, form.fields);
        if (!isAcceptedUploadType(part.mimetype)) throw new OperationError('unsupported', ErrorCodes.FileTypeNotAccepted);
      } catch (error) {
        if (!(error instanceof OperationError)) throw error;
        refusal = error;
      }
    }
    if (form.fileCount > 1 || refusal) {
      for await (const _chunk of part.file) {
        // dropped: only the first file of a signed-in upload is kept
      }
      continue;
    }
    const staging = incomingDir(context.options.uploadsDir);
    // Made again when it is missing (someone may have cleared the uploads folder).
    await mkdir(staging, { recursive: true });
    const tempPath = join(staging, `${randomBytes(12).toString('hex')}.part`);
    form.file = { tempPath, mimeType: part.mimetype, clientFileName: part.filename, sizeBytes: 0 };
    const received = form.file;
    part.file.on('data', (chunk: Buffer) => (received.sizeBytes += chunk.length));
    const target = createWriteStream(tempPath, { flags: 'wx' });
    await (bytesPerSecond ? pipeline(part.file, throttled(bytesPerSecond), target) : pipeline(part.file, target));
    if (part.file.truncated) form.tooLarge = true;
  }
  if (refusal) throw refusal;
}

/**
 * A failure while reading the form: a malformed or cut-off body, or a limit of the form reached, is the
 * client's fault (4xx); a failure of the file system stays a server error.
 */
function asReceiveFailure(error: unknown): unknown {
  if (error instanceof OperationError) return error;
  if (typeof error === 'object' && error !== null && 'syscall' in error) return error;
  const status = (error as { statusCode?: number } | null)?.statusCode;
  if (status === 413) return new OperationError('too-large', ErrorCodes.BodyTooLarge, 'The form has too many parts.');
  return new OperationError('invalid', ErrorCodes.BadRequest, 'The upload is not a complete multipart form.');
}

/** The session of an upload: the form's user and session id, or else the generation's headers. */
function uploadSession(context: ServerContext, request: FastifyRequest, fields: FormFields): Session {
  const userId = decimalId(fields.UserID, 'UserID');
  let session: Session | undefined;
  if (fields.SessionID && userId !== undefined) {
    session = context.sessions.bySessionId(userId, fields.SessionID);
    if (!session) throw notSignedIn();
  } else {
    session = context.webApiAuth.session(request);
    if (!session) throw notSignedIn();
    if (userId !== undefined && userId !== session.userId) {
      throw notSignedIn('The request names another user than the one signed in.');
    }
  }
  context.sessions.noteActivity(session);
  return session;
}

/**
 * `DocumentUpload`: one file per request, at most the configured size, stored under a name the server
 * makes. The reply has no envelope: `{ SuccessCode, FolderPath, ErrorMessage }`.
 */
export async function registerDocumentUpload(app: FastifyInstance, context: ServerContext): Promise<void> {
  const limitBytes = Math.floor(context.options.uploadLimitMb * 1024 * 1024);
  const uploadsDir = context.options.uploadsDir;
  await mkdir(incomingDir(uploadsDir), { recursive: true });

  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: limitBytes, files: 20, fields: 20, fieldSize: 4096, parts: 50, headerPairs: 100 },
  });

  app.post('/DocumentUpload', async (request: FastifyRequest, reply: FastifyReply) => {
    const form: ReceivedForm = { fields: {}, fileCount: 0, tooLarge: false };
    // A slow-down set through the control API (tests of the progress and the cancel of an upload).
    const slow = context.webApiFaults.takeSlowUpload();
    let userId: number | undefined;
    try {
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > limitBytes + formAllowanceBytes) {
        reply.header('Connection', 'close');
        throw new OperationError('too-large', ErrorCodes.UploadTooLarge);
      }
      if (!request.isMultipart()) {
        throw new OperationError('unsupported', ErrorCodes.UnsupportedMediaType, 'Send the file as multipart/form-data.');
      }
      await receiveForm(request, context, form, slow?.bytesPerSecond).catch((error: unknown) => {
        throw asReceiveFailure(error);
      });
      // A form without a file names its session in its fields all the same.
      const session = form.session ?? uploadSession(context, request, form.fields);
      userId = session.userId;
      if (form.fileCount !== 1 || !form.file) {
        throw new OperationError('invalid', ErrorCodes.UploadFileCount);
      }
      if (form.tooLarge) throw new OperationError('too-large', ErrorCodes.UploadTooLarge);
      const siteId = decimalId(form.fields.SiteID, 'SiteID');
      if (siteId === undefined) throw invalid('"SiteID" is missing.');
      if (!context.store.users.siteIds(userId).includes(siteId)) throw new OperationError('invalid', ErrorCodes.SiteNotAssigned);
      const folderId = await storeDocument(context.store, uploadsDir, form.file, { userId, siteId });
      if (slow?.replyDelayMs) await sleep(slow.replyDelayMs);
      context.webApiAuth.answer(reply, session);
      const body: DocumentUploadResponse = { SuccessCode: 1, FolderPath: folderId, ErrorMessage: '' };
      return body;
    } catch (error) {
      // The file in transit goes before the reply, so a refused upload leaves nothing behind.
      if (form.file) await rm(form.file.tempPath, { force: true });
      if (error instanceof OperationError) return sendOperationError(reply, shownToUser(context, error, userId ?? form.session?.userId));
      throw error;
    } finally {
      context.callLog.record('DocumentUpload', uploadRecord(form), userId);
    }
  });
}

/**
 * A refusal as the maintenance form shows it (its message as it comes): once the user is known, with
 * the text of the error table's row in the user's language.
 */
function shownToUser(context: ServerContext, error: OperationError, userId: number | undefined): OperationError {
  if (userId === undefined) return error;
  const langCode = context.store.users.findById(userId)?.langCode;
  const text = shownRefusalText(context.store, langCode, error.errorCode, maintenanceScreen, error.message);
  return new OperationError(error.kind, error.errorCode, text);
}

/** What the call log shows of an upload: the form fields and the file's declared type and size. */
function uploadRecord(form: ReceivedForm): unknown {
  return {
    ...form.fields,
    fileCount: form.fileCount,
    ...(form.file ? { mimeType: form.file.mimeType, sizeBytes: form.file.sizeBytes } : {}),
  };
}
