import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { MIMEtypesConfig, SupportedMIMEtypes } from '../../../src/const/mime-types';
import type { Store } from '../store/store';

/** The file extension the server gives each accepted type. */
const extensionByMimeType: Readonly<Record<string, string>> = {
  [MIMEtypesConfig.ImageJPEG]: '.jpg',
  [MIMEtypesConfig.ImagePNG]: '.png',
  [MIMEtypesConfig.FilePDF]: '.pdf',
  [MIMEtypesConfig.FileDoc]: '.doc',
  [MIMEtypesConfig.FileDocx]: '.docx',
  [MIMEtypesConfig.Video3GP]: '.3gp',
  [MIMEtypesConfig.VideoMP4]: '.mp4',
  [MIMEtypesConfig.VideoMPEG]: '.mpeg',
  [MIMEtypesConfig.VideoAVI]: '.avi',
};

/** True for a type the app uploads: its pictures, PDF and the document types of its picker (letter case ignored). */
export function isAcceptedUploadType(mimeType: string): boolean {
  return SupportedMIMEtypes.includes(mimeType.trim().toLowerCase());
}

const knownExtensions = new Set([...Object.values(extensionByMimeType), '.jpeg', '.mpg', '.txt']);

/**
 * The extension of the stored file: from the declared type when it is one the server knows, else from
 * the client's file name when that extension is on the known list, else ".bin". The client's name is
 * never used otherwise.
 */
export function storedExtension(mimeType: string, clientFileName: string | undefined): string {
  const byType = extensionByMimeType[mimeType.trim().toLowerCase()];
  if (byType) return byType;
  const byName = extname(clientFileName ?? '').toLowerCase();
  return knownExtensions.has(byName) ? byName : '.bin';
}

/** A received file, already written completely to a temporary file under the uploads folder. */
export interface ReceivedFile {
  tempPath: string;
  mimeType: string;
  clientFileName?: string;
  sizeBytes: number;
}

export interface UploadOwner {
  userId: number;
  siteId?: number;
}

/** A new folder id: 32 hex digits, so it holds neither "/" nor "|". */
export function newFolderId(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Keeps a received file: moves it into a folder of its own under a name the server makes, and records
 * it. Either both happen or neither (the folder is removed when the record cannot be written).
 * Returns the folder id, which the app sends back as the document's path.
 */
export async function storeDocument(
  store: Store,
  uploadsDir: string,
  file: ReceivedFile,
  owner: UploadOwner,
  now: Date = new Date(),
): Promise<string> {
  const folderId = newFolderId();
  const fileName = randomBytes(12).toString('hex') + storedExtension(file.mimeType, file.clientFileName);
  const folder = join(uploadsDir, folderId);
  await mkdir(folder, { recursive: true });
  try {
    await rename(file.tempPath, join(folder, fileName));
    store.transaction(() =>
      store.uploads.insert({
        folderId,
        fileName,
        mimeType: file.mimeType,
        sizeBytes: file.sizeBytes,
        userId: owner.userId,
        siteId: owner.siteId ?? null,
        createdAt: now.toISOString(),
      }),
    );
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return folderId;
}
