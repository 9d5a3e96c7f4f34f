/*
 * Drives `CapacitorPush` against a fake plugin instead of a device. `init` hands its listeners to
 * the fake, which keeps them by event name, and a test plays the phone by calling a stored
 * listener with an event. The fake is shared by all tests, so its state is reset before each one.
 */
import { CapacitorPush } from './push.capacitor';
import { PushHandlers } from './ports';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns is created with
 * `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    addListener: vi.fn(async (event: string, listener: (event: unknown) => void) => {
      // One listener is kept per event name: a later `init` replaces the earlier one.
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined),
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));

function handlers() {
  return {
    notification: vi.fn<PushHandlers['notification']>(),
    registration: vi.fn<PushHandlers['registration']>(),
    error: vi.fn<PushHandlers['error']>(),
    opened: vi.fn<NonNullable<PushHandlers['opened']>>(),
  };
}

describe('CapacitorPush', () => {
  beforeEach(() => {
    // `mockClear` forgets the calls but keeps the implementation. The permission answer has to be
    // set again because the 'denied' of one test would otherwise last into the next.
    plugin.listeners.clear();
    plugin.register.mockClear();
    plugin.requestPermissions.mockResolvedValue({ receive: 'granted' });
  });

  it('registers once allowed and passes on the identifier and the notifications', async () => {
    const heard = handlers();
    await new CapacitorPush().init(heard);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    // If `init` had attached no such listener, `?.` would skip the call silently and the
    // expectations below would fail.
    plugin.listeners.get('registration')?.({ value: 'fcm-token-1' });
    plugin.listeners.get('pushNotificationReceived')?.({
      id: '1',
      title: 'Promo',
      body: 'Sconto 10%',
      data: {},
    });
    // Without a title and body of its own, the message takes both from `data`.
    plugin.listeners.get('pushNotificationReceived')?.({
      id: '2',
      data: { title: 'Avviso', message: 'Solo dati' },
    });
    expect(heard.registration).toHaveBeenCalledWith('fcm-token-1');
    // Each inner array holds the arguments of one call, so this checks the number and order of the
    // calls as well.
    expect(heard.notification.mock.calls).toEqual([
      [{ id: '1', title: 'Promo', message: 'Sconto 10%' }],
      [{ id: '2', title: 'Avviso', message: 'Solo dati' }],
    ]);
    expect(heard.error).not.toHaveBeenCalled();
    expect(heard.opened).not.toHaveBeenCalled();
  });

  it('passes on a notification tapped in the tray as opened, not as received', async () => {
    const heard = handlers();
    await new CapacitorPush().init(heard);
    plugin.listeners.get('pushNotificationActionPerformed')?.({
      actionId: 'tap',
      notification: { id: '7', title: 'Appuntamento', body: 'Domani alle 10', data: {} },
    });
    expect(heard.opened).toHaveBeenCalledWith({
      id: '7',
      title: 'Appuntamento',
      message: 'Domani alle 10',
    });
    expect(heard.notification).not.toHaveBeenCalled();
  });

  it('reports a refused permission and a registration error as errors', async () => {
    plugin.requestPermissions.mockResolvedValue({ receive: 'denied' });
    const heard = handlers();
    await new CapacitorPush().init(heard);
    expect(plugin.register).not.toHaveBeenCalled();
    // The listener exists although `register` was never called, because `init` attaches all
    // listeners before asking for permission. The refusal was error 0, so this one is error 1.
    plugin.listeners.get('registrationError')?.({ error: 'no Google services' });
    expect(heard.error).toHaveBeenCalledTimes(2);
    expect(String(heard.error.mock.calls[1][0])).toContain('no Google services');
  });

  it('never rejects: a plugin failure goes to the error handler', async () => {
    // Rejects for one call only; after that the answer set in `beforeEach` applies again.
    plugin.requestPermissions.mockRejectedValueOnce(new Error('not implemented'));
    const heard = handlers();
    await expect(new CapacitorPush().init(heard)).resolves.toBeUndefined();
    expect(heard.error).toHaveBeenCalledWith(new Error('not implemented'));
  });
});
