/*
 * Checks that a lost connection brings up one toast, using Ionic's real toast elements found in
 * the document. The first test reports to the notice directly, the second through the connection
 * status it is registered to watch. Toasts appear asynchronously, so the tests poll for one to
 * come and wait a short fixed time to show that none does.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ConnectionStatus } from '../connection-status';
import {
  CONNECTION_MISSING_TEXT,
  CONNECTION_NOTICE_MS,
  ConnectionNotice,
  provideConnectionNotice,
} from './connection-notice';

const shownToasts = () => [...document.querySelectorAll('ion-toast')];

describe('ConnectionNotice', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  });
  // A toast stays up for 4000 ms, longer than these tests need, so leftovers are removed before
  // they are counted in the next test.
  afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

  it('shows one toast at the bottom however often it is told, and another once it is gone', async () => {
    const notice = TestBed.inject(ConnectionNotice);
    notice.report();
    // The first report sets the showing flag before the toast's code is even loaded, so these
    // immediate repeats return early.
    notice.report();
    notice.report();
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
    const [toast] = shownToasts();
    expect([toast.message, toast.position, toast.duration]).toEqual([
      CONNECTION_MISSING_TEXT,
      'bottom',
      CONNECTION_NOTICE_MS,
    ]);
    notice.report();
    await new Promise((done) => setTimeout(done, 20));
    expect(shownToasts()).toHaveLength(1);

    // The flag is cleared only after the dismissal has been awaited, and from then on a new report
    // can show a second toast.
    await toast.dismiss();
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(0));
    notice.report();
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
  });

  it('shows when the connection status hears of a lost connection, and not without one', async () => {
    // Adds the watcher registration to the providers set up in beforeEach; it has to come before
    // the first inject, which fixes the module's configuration.
    TestBed.configureTestingModule({ providers: [provideConnectionNotice()] });
    const status = TestBed.inject(ConnectionStatus);
    await new Promise((done) => setTimeout(done, 20));
    expect(shownToasts()).toHaveLength(0);
    status.reportLost();
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
    expect(shownToasts()[0].message).toBe(CONNECTION_MISSING_TEXT);
  });
});
