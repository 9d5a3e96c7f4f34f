/*
 * Checks that readServerSettings turns environment variables into typed settings, or throws when
 * some are wrong.
 */
import { describe, expect, it } from 'vitest';
import { readServerSettings } from '../src/services/server-settings';

describe('server settings', () => {
  // An empty string counts as missing, like undefined. The second argument is the folder the
  // default database path starts from.
  it('takes the defaults for variables that are missing or empty', () => {
    expect(readServerSettings({ PORT: '', HOST: undefined }, '/srv/orvella')).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbFile: '/srv/orvella/server/data/orvella.sqlite',
      testMode: false,
      publicUrl: undefined,
      appOrigins: undefined,
    });
  });

  it('reads each variable once into its typed value', () => {
    expect(
      readServerSettings(
        {
          PORT: '0',
          HOST: '0.0.0.0',
          ORVELLA_DB: '/tmp/x.sqlite',
          ORVELLA_TEST: '1',
          PUBLIC_URL: 'https://shop.orvella.example/',
          APP_ORIGINS: 'https://app.orvella.example',
        },
        '/srv',
      ),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      dbFile: '/tmp/x.sqlite',
      testMode: true,
      publicUrl: 'https://shop.orvella.example',
      appOrigins: ['https://app.orvella.example'],
    });
  });

  it('names every wrong value at once', () => {
    // Wrapped in a function so that toThrow can call it and catch the error.
    const read = () =>
      readServerSettings(
        { PORT: '80a', ORVELLA_TEST: 'yes', PUBLIC_URL: 'ftp://orvella.example' },
        '/srv',
      );
    // One message must name all three variables, in this order.
    expect(read).toThrow(/PORT must be a port number.*"80a".*ORVELLA_TEST.*PUBLIC_URL/);
  });
});
