import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { Share as CapShare } from '@capacitor/share';
import type { Preferences, Share, ShareRequest, TempFiles } from '../types';
import { assertPlainFileName, base64ToBytes, bytesToBase64, errorText } from '../shared/files';
import { handedOver, withinTimeLimit } from '../../lib/timeLimit';

function failure(what: string, error: unknown): Error {
  return new Error(`${what}: ${errorText(error)}`, { cause: error });
}

export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    try {
      return (await CapPreferences.get({ key })).value;
    } catch (error) {
      throw failure(`Could not read "${key}" in the preference store`, error);
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await CapPreferences.set({ key, value });
    } catch (error) {
      throw failure(`Could not write "${key}" in the preference store`, error);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await CapPreferences.remove({ key });
    } catch (error) {
      throw failure(`Could not remove "${key}" from the preference store`, error);
    }
  }
}

/** A file:// URI as a plain path, which native plugins (the wallpaper one) take. */
function uriToPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** The app's cache directory is the temporary directory; files are written and read as base64. */
export class CapacitorTempFiles implements TempFiles {
  private dir: Promise<string> | null = null;

  tempDir(): Promise<string> {
    this.dir ??= Filesystem.getUri({ path: '', directory: Directory.Cache }).then(
      (result) => uriToPath(result.uri).replace(/\/+$/, ''),
      (error: unknown) => {
        this.dir = null;
        throw failure('Could not find the temporary directory', error);
      },
    );
    return this.dir;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = await this.nameInside(path);
    try {
      // Relative to Directory.Cache rather than absolute: iOS does not take every absolute form. No `recursive`:
      // the cache directory exists and nothing else is created.
      await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: bytesToBase64(bytes) });
    } catch (error) {
      throw failure(`Could not write ${path}`, error);
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const name = await this.nameInside(path);
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: name, directory: Directory.Cache }));
    } catch (error) {
      throw failure(`Could not read ${path}`, error);
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async remove(path: string): Promise<void> {
    const name = await this.nameInside(path);
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
    } catch (error) {
      throw failure(`Could not remove ${path}`, error);
    }
  }

  /** The file's name inside the temporary directory; other paths are refused. */
  private async nameInside(path: string): Promise<string> {
    const dir = await this.tempDir();
    const name = path.startsWith(`${dir}/`) ? path.slice(dir.length + 1) : '';
    if (!name || name.includes('/') || name === '..' || name === '.' || name.includes('\0')) {
      throw new Error(`Not a file in the temporary directory: ${path}`);
    }
    return name;
  }
}

/** How long the share call may take to fail before we count the sheet as handed over. */
const HANDOVER_MS = 500;

/**
 * Writes the bytes to the cache directory under the file name, then opens the share sheet for that file.
 * The plugin's promise settles only with the user's choice, so we wait just long enough to see a refusal.
 */
export class CapacitorShare implements Share {
  async shareFile(request: ShareRequest): Promise<void> {
    assertPlainFileName(request.fileName);
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile({
        path: request.fileName,
        directory: Directory.Cache,
        data: bytesToBase64(request.bytes),
      }));
    } catch (error) {
      throw failure(`Could not store ${request.fileName} for sharing`, error);
    }
    // The content type is not passed: the plugin derives it from the file, and "image/*" covers every picture.
    const sharing = CapShare.share({ title: request.title, files: [uri], dialogTitle: request.title }).then(
      () => null,
      (error: unknown) => (errorText(error).toLowerCase().includes('cancel') ? null : error),
    );
    const outcome = await withinTimeLimit(sharing, HANDOVER_MS, 'The share sheet').catch(handedOver(null));
    if (outcome !== null) throw failure(`Sharing ${request.fileName} failed`, outcome);
  }
}
