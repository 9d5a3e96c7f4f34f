import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { OFFLINE_CACHE_SCRIPT } from '../core/device/offline-cache';
import { WebUpdateNotice } from './web-update-notice';

/**
 * Registers the service worker and starts offering its updates. Angular's providers
 * for the worker live in an injector of their own, made now; their initializer, which
 * registers the worker and which Angular runs only at start-up, is run here.
 */
export function startOfflineCache(parent: EnvironmentInjector): EnvironmentInjector {
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker(OFFLINE_CACHE_SCRIPT, { registrationStrategy: 'registerImmediately' }),
      WebUpdateNotice,
    ],
    parent,
    'offline cache',
  );
  runInInjectionContext(injector, () => {
    for (const initialize of injector.get(APP_INITIALIZER)) void initialize();
  });
  injector.get(WebUpdateNotice).watch();
  return injector;
}
