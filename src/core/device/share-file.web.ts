import type { SharedFile } from './ports';

/** How long a downloaded file's address stays valid, in milliseconds. */
const DOWNLOAD_ADDRESS_MS = 60_000;

/**
 * Hands a file to the Web Share sheet where the browser shares files, and downloads it
 * where it does not (or where the sheet refuses it).
 */
export async function shareFileOnWeb(document: Document, file: SharedFile): Promise<void> {
  const navigator = document.defaultView?.navigator;
  const shared = new File([file.text], file.name, { type: file.type });
  const data: ShareData = { files: [shared] };
  if (file.title) data.title = file.title;
  // Only a browser that says it shares this file gets it: without canShare, files are unknown.
  if (navigator?.share && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Refused (the tap no longer counts, a policy): the download still works.
      console.debug('the file could not be shared, it is downloaded instead', error);
    }
  }
  download(document, shared);
}

/** Saves the file through a download link, as a tap on one would. */
function download(document: Document, file: File): void {
  const view = document.defaultView;
  if (!view?.URL?.createObjectURL) throw new Error('this browser can neither share nor save files');
  const address = view.URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  // The app holds taps on links that are not its templates' own (links in the service's
  // markup); this one is the app's, so its tap stops here and the download goes ahead.
  link.addEventListener('click', (event) => event.stopPropagation());
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    view.setTimeout(() => view.URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
  }
}
