import { Injectable } from '@angular/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { IdentityFilePort } from './ports';

/** The part of the Filesystem plugin the identity file uses. */
export type FilesystemApi = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'mkdir'>;

/** The identity file's folder and path under the shared Documents folder. */
export const IDENTITY_FOLDER = 'Orvella';
export const IDENTITY_PATH = `${IDENTITY_FOLDER}/email.txt`;

// The plugin's Directory.Documents and Encoding.UTF8, without loading the plugin to name them.
const DOCUMENTS = 'DOCUMENTS' as Parameters<FilesystemApi['stat']>[0]['directory'];
const UTF8 = 'utf8' as Parameters<FilesystemApi['readFile']>[0]['encoding'];

/**
 * On a phone: Documents/Orvella/email.txt in the shared storage. Android 11 and later
 * let an app open only the files it created itself in Documents; a file that another
 * app (or an earlier installation) left there reads as missing, so that activation goes
 * on to the QR scan instead of stopping.
 */
@Injectable()
export class CapacitorIdentityFile implements IdentityFilePort {
  async hasFile(): Promise<boolean> {
    const fs = await this.filesystem();
    try {
      const stat = await fs.stat({ path: IDENTITY_PATH, directory: DOCUMENTS });
      if (stat.type !== 'file') return false;
    } catch {
      return false;
    }
    try {
      await this.readText(fs);
      return true;
    } catch (error) {
      // Present but closed to this app (scoped storage): the same as no file at all.
      // Any other read failure is reported by read() itself.
      return !isAccessRefused(error);
    }
  }

  async read(): Promise<string> {
    return this.readText(await this.filesystem());
  }

  async createFolder(): Promise<void> {
    try {
      const fs = await this.filesystem();
      await fs.mkdir({ path: IDENTITY_FOLDER, directory: DOCUMENTS, recursive: true });
    } catch (error) {
      // Already there, or the storage is closed to the app: nothing to do either way.
      console.debug('identity folder not created', error);
    }
  }

  /** The plugin, loaded on first use. */
  protected async filesystem(): Promise<FilesystemApi> {
    return (await import('@capacitor/filesystem')).Filesystem;
  }

  private async readText(fs: FilesystemApi): Promise<string> {
    const { data } = await fs.readFile({
      path: IDENTITY_PATH,
      directory: DOCUMENTS,
      encoding: UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }
}

/** True for the errors with which Android refuses a file the app may not open. */
export function isAccessRefused(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /EACCES|EPERM|permission denied|not permitted|access denied/i.test(message);
}
