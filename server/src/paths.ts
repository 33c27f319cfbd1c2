import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: the folder that holds server/, src/ and the built app. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const defaultDbFile = resolve(repoRoot, 'server', 'data', 'dispatch.sqlite');
export const defaultUploadsDir = resolve(repoRoot, 'server', 'data', 'uploads');
export const defaultAppDir = resolve(repoRoot, 'www');
