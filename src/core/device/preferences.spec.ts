/*
 * Checks the directly written browser store against Capacitor's own web implementation, both
 * working on the same localStorage.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { webPreferences } from './preferences';

describe('webPreferences', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('reads and writes the keys Capacitor Preferences uses in a browser', async () => {
    const backend = webPreferences();
    const plugin = new PreferencesWeb();
    // Each side reads what the other wrote, which holds only while both use the same key prefix.
    await backend.set('userLoginInfo', '{"id":"7"}');
    expect(localStorage.getItem('CapacitorStorage.userLoginInfo')).toBe('{"id":"7"}');
    expect((await plugin.get({ key: 'userLoginInfo' })).value).toBe('{"id":"7"}');
    await plugin.set({ key: 'cart', value: '[]' });
    expect(await backend.get('cart')).toBe('[]');
    expect(await backend.get('wishlist')).toBeNull();
  });

  it('clears its own keys and leaves the page’s others', async () => {
    const backend = webPreferences();
    localStorage.setItem('other', 'kept');
    // Two keys matter here: removing an entry while walking localStorage by index could skip the
    // next, so clear() collects the keys first.
    await backend.set('cart', '[]');
    await backend.set('wishlist', '[]');
    await backend.clear();
    expect(await backend.get('cart')).toBeNull();
    expect(await backend.get('wishlist')).toBeNull();
    expect(localStorage.getItem('other')).toBe('kept');
  });
});
