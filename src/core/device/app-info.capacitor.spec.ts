/*
 * Checks the phone's version and quit answers against a mocked app plugin, each call once
 * succeeding and once failing. A plugin failure must come out as null or false, never as a
 * rejection.
 */
import { CapacitorAppInfo } from './app-info.capacitor';

/**
 * vi.mock is moved above the imports, so its factory can use this object only if vi.hoisted
 * creates it just as early.
 */
const app = vi.hoisted(() => ({ getInfo: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

describe('CapacitorAppInfo', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('tells the installed version, or null when the platform cannot', async () => {
    app.getInfo.mockResolvedValueOnce({
      version: '3.0.1',
      build: '31',
      id: 'it.orvella.app',
      name: 'Orvella',
    });
    await expect(new CapacitorAppInfo().version()).resolves.toBe('3.0.1');
    app.getInfo.mockRejectedValueOnce(new Error('unavailable'));
    await expect(new CapacitorAppInfo().version()).resolves.toBeNull();
  });

  it('quits where the platform allows it, and answers false where it does not', async () => {
    app.exitApp.mockResolvedValueOnce(undefined);
    await expect(new CapacitorAppInfo().quit()).resolves.toBe(true);
    app.exitApp.mockRejectedValueOnce(new Error('not implemented on iOS'));
    await expect(new CapacitorAppInfo().quit()).resolves.toBe(false);
  });
});
