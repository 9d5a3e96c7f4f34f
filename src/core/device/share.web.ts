import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ShareContent, SharePort, SharedFile } from './ports';

/** How long a downloaded file's address stays valid, in milliseconds. */
const DOWNLOAD_ADDRESS_MS = 60_000;

/**
 * In a web browser: the Web Share sheet where the browser has one; elsewhere the
 * link (or, without a link, the text) is copied to the clipboard. The sheet is
 * asked for at once, while the tap that asked for it still counts. Files go to the
 * sheet where the browser shares files, and are downloaded where it does not.
 */
@Injectable()
export class WebShare implements SharePort {
  private readonly document = inject(DOCUMENT);

  async share(content: ShareContent): Promise<void> {
    const navigator = this.document.defaultView?.navigator;
    const data: ShareData = {};
    if (content.title) data.title = content.title;
    if (content.text) data.text = content.text;
    if (content.url) data.url = content.url;
    if (navigator?.share && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The customer closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    const copied = content.url || content.text;
    if (navigator?.clipboard && copied) {
      await navigator.clipboard.writeText(copied);
      return;
    }
    throw new Error('share not possible: this browser has no sharing sheet and no clipboard');
  }

  async shareFile(file: SharedFile): Promise<void> {
    const navigator = this.document.defaultView?.navigator;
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
    this.download(shared);
  }

  /** Saves the file through a download link, as a tap on one would. */
  private download(file: File): void {
    const view = this.document.defaultView;
    if (!view?.URL?.createObjectURL)
      throw new Error('this browser can neither share nor save files');
    const address = view.URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    // The app holds taps on links that are not its templates' own (links in the service's
    // markup); this one is the app's, so its tap stops here and the download goes ahead.
    link.addEventListener('click', (event) => event.stopPropagation());
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      view.setTimeout(() => view.URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
    }
  }
}
