import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonic } from './ionic';
import { provideDevicePorts } from '../core/device/providers';
import { provideConnectionNotice } from '../core/ui/connection-notice';
import { provideOfflineCache } from './offline-cache-providers';
import { provideShellPages } from './page-registry';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The back key is heard in a browser too: its back button stands in for it.
    provideIonic({
      useSetInputAPI: true,
      mode: 'md',
      swipeBackEnabled: false,
      hardwareBackButton: true,
    }),
    provideDevicePorts(),
    provideConnectionNotice(),
    provideOfflineCache(),
    provideShellPages(),
  ],
};
