/*
 * Checks how the phone's camera and storage answers become the app's three permission flags, with
 * both Capacitor plugins replaced by mocks.
 */
import { CapacitorPermissions } from './permissions.capacitor';

/**
 * vi.mock is moved above the imports, so the objects its factories use have to be hoisted as well.
 */
const camera = vi.hoisted(() => ({ requestPermissions: vi.fn() }));
const files = vi.hoisted(() => ({ requestPermissions: vi.fn() }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: camera }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: files }));

describe('CapacitorPermissions', () => {
  // The single storage answer sets both the read and the write flag; a prompt state counts as not
  // granted.
  it.each([
    ['granted', 'granted', { camera: true, readStorage: true, writeStorage: true }],
    ['denied', 'granted', { camera: false, readStorage: true, writeStorage: true }],
    ['granted', 'denied', { camera: true, readStorage: false, writeStorage: false }],
    ['prompt', 'prompt-with-rationale', { camera: false, readStorage: false, writeStorage: false }],
  ])('camera %s and storage %s answer %j', async (cameraState, storageState, answer) => {
    camera.requestPermissions.mockResolvedValueOnce({ camera: cameraState });
    files.requestPermissions.mockResolvedValueOnce({ publicStorage: storageState });
    await expect(new CapacitorPermissions().requestAll()).resolves.toEqual(answer);
  });

  it('fails when a request fails', async () => {
    // Storage needs no mocked answer here: it is asked only after the camera request has
    // succeeded.
    camera.requestPermissions.mockRejectedValueOnce(new Error('no camera'));
    await expect(new CapacitorPermissions().requestAll()).rejects.toThrow('no camera');
  });
});
