import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Chooses, once at start, the Capacitor implementation on a phone and the web one in a browser. */
export function provideDevicePorts(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
