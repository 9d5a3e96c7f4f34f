import { Injectable } from '@angular/core';
import { ShareContent, SharePort, SharedFile } from './ports';
import { cancelled } from './share-cancelled';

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
    // Loaded on first use: only a few screens hand files on.
    const { shareFileOnPhone } = await import('./share-file.capacitor');
    await shareFileOnPhone(file);
  }
}
