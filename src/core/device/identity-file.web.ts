import { Injectable } from '@angular/core';
import { IdentityFilePort } from './ports';

/**
 * A browser has no shared file storage: the identity file is always missing, and
 * creating its folder succeeds without doing anything.
 */
@Injectable()
export class WebIdentityFile implements IdentityFilePort {
  async hasFile(): Promise<boolean> {
    return false;
  }

  async read(): Promise<string> {
    throw new Error('a browser has no shared file storage');
  }

  async createFolder(): Promise<void> {
    // nothing to create
  }
}
