import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharedFile } from './ports';
import { cancelled } from './share-cancelled';

// The plugin's Directory.Cache and Encoding.UTF8, without loading the plugin to name them.
const CACHE = 'CACHE' as Parameters<FilesystemPlugin['writeFile']>[0]['directory'];
const UTF8 = 'utf8' as Parameters<FilesystemPlugin['writeFile']>[0]['encoding'];

/** Writes the file to the app's cache folder, then hands its address to the system sheet. */
export async function shareFileOnPhone(file: SharedFile): Promise<void> {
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
