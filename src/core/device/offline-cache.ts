import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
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

/**
 * Angular's service worker as the offline cache of the app's own files (never of the
 * service's answers, see ngsw-config.json). It registers once the app is stable, or
 * 30 s after start at the latest, so that it does not compete with the first screen.
 */
export function provideOfflineCache(): EnvironmentProviders {
  return provideServiceWorker(OFFLINE_CACHE_SCRIPT, {
    enabled: offlineCacheEnabled(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}
