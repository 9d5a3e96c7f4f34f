/*
 * Checks the browser's permission answers by replacing navigator.permissions with a stub whose
 * query each test chooses. Only a denied camera reads as refused, and storage is granted
 * throughout.
 */
import { WebPermissions } from './permissions.web';

describe('WebPermissions', () => {
  // Undefined when navigator merely inherits the property; the cleanup then deletes the stub,
  // which uncovers the inherited one again.
  const original = Object.getOwnPropertyDescriptor(globalThis.navigator, 'permissions');

  afterEach(() => {
    if (original) Object.defineProperty(globalThis.navigator, 'permissions', original);
    else delete (globalThis.navigator as { permissions?: unknown }).permissions;
  });

  function permissionsAnswering(
    query: (descriptor: PermissionDescriptor) => Promise<unknown>,
  ): void {
    Object.defineProperty(globalThis.navigator, 'permissions', {
      configurable: true,
      value: { query },
    });
  }

  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ])(
    'a camera permission in state %s reads as camera %s, storage granted',
    async (state, camera) => {
      permissionsAnswering(async () => ({ state }));
      await expect(new WebPermissions().requestAll()).resolves.toEqual({
        camera,
        readStorage: true,
        writeStorage: true,
      });
    },
  );

  it('a browser that cannot be asked about the camera leaves the question to the scanner', async () => {
    // A rejected query is caught and read as allowed, unlike a missing API, which fails the whole
    // request.
    permissionsAnswering(async () => {
      throw new TypeError('camera is not a valid permission name');
    });
    await expect(new WebPermissions().requestAll()).resolves.toMatchObject({ camera: true });
  });

  it('fails without the Permissions API', async () => {
    // An own property set to undefined hides an inherited one, so the check for query finds
    // nothing.
    Object.defineProperty(globalThis.navigator, 'permissions', {
      configurable: true,
      value: undefined,
    });
    await expect(new WebPermissions().requestAll()).rejects.toThrow(/permission request failure/);
  });
});
