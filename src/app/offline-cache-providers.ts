import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { OFFLINE_CACHE_SCRIPT, offlineCacheEnabled } from '../core/device/offline-cache-support';
import { whenNetworkQuiet } from '../core/network-quiet';
import { WebUpdateNotice } from './web-update-notice';

/**
 * The web build's offline cache: Angular's service worker, which keeps the app's own
 * files and pictures for an offline start and never the service's answers (see
 * ngsw-config.json). The worker registers only once the first screen is in and the
 * network has gone quiet, so that its downloads never compete with the first start's.
 */
export function provideOfflineCache(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(OFFLINE_CACHE_SCRIPT, {
      enabled: offlineCacheEnabled(),
      registrationStrategy: () => whenNetworkQuiet(),
    }),
    WebUpdateNotice,
    provideAppInitializer(() => inject(WebUpdateNotice).watch()),
  ]);
}
