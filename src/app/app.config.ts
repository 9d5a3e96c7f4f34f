import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideDevicePorts } from '../core/device/providers';
import { provideOfflineCache } from './offline-cache';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The back key is heard in a browser too: its back button stands in for it.
    provideIonicAngular({
      useSetInputAPI: true,
      mode: 'md',
      swipeBackEnabled: false,
      hardwareBackButton: true,
    }),
    provideDevicePorts(),
    provideOfflineCache(),
  ],
};
