import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ShareContent, SharePort, SharedFile } from './ports';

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
    // Loaded on first use: only a few screens hand files on.
    const { shareFileOnWeb } = await import('./share-file.web');
    await shareFileOnWeb(this.document, file);
  }
}
