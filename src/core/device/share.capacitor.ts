import { Injectable } from '@angular/core';
import { ShareContent, SharePort } from './ports';

/** On a phone: the system sharing sheet. Closing the sheet without sharing is no failure. */
@Injectable()
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: content.title, text: content.text, url: content.url });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return;
      throw error;
    }
  }
}
