import { Injectable } from '@angular/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { ShareContent, SharePort, SharedFile } from './ports';

// The plugin's Directory.Cache and Encoding.UTF8, without loading the plugin to name them.
const CACHE = 'CACHE' as Parameters<FilesystemPlugin['writeFile']>[0]['directory'];
const UTF8 = 'utf8' as Parameters<FilesystemPlugin['writeFile']>[0]['encoding'];

/** Closing the sheet without sharing is no failure. */
function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** On a phone: the system sharing sheet. */
@Injectable()
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: content.title, text: content.text, url: content.url });
    } catch (error) {
      if (cancelled(error)) return;
      throw error;
    }
  }

  /** Writes the file to the app's cache folder, then hands its address to the sheet. */
  async shareFile(file: SharedFile): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: CACHE,
      encoding: UTF8,
    });
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    } catch (error) {
      if (cancelled(error)) return;
      throw error;
    }
  }
}
