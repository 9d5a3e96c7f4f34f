import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The worker script of the offline cache, written by the build next to index.html. */
export const OFFLINE_CACHE_SCRIPT = 'ngsw-worker.js';

/**
 * Whether the web build keeps its own files for offline start: in an optimised web
 * build only. Inside the phone app the files are on the device already, and a
 * development build has no worker script.
 */
export function offlineCacheEnabled(
  native: boolean = Capacitor.isNativePlatform(),
  devMode: boolean = isDevMode(),
): boolean {
  return !native && !devMode && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}
