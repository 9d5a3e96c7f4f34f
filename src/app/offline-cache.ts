import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { offlineCacheEnabled, whenNetworkQuiet } from '../core/device/offline-cache';

/**
 * The web build's offline cache: Angular's service worker, which keeps the app's own
 * files and pictures for an offline start and never the service's answers (see
 * ngsw-config.json). Its code is loaded, and the worker registered, only once the first
 * screen is in and the network has gone quiet, so that the first start carries none of it.
 */
export function provideOfflineCache(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!offlineCacheEnabled()) return;
    const injector = inject(EnvironmentInjector);
    whenNetworkQuiet().subscribe(() => {
      import('./offline-cache-start')
        .then((started) => started.startOfflineCache(injector))
        .catch((error: unknown) => console.debug('the offline cache could not start', error));
    });
  });
}
