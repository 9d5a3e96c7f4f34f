/*
 * Drives the update notice with a hand-fed worker channel and a document whose reload is merely
 * counted. A test pushes version events into the fake, lets pending tasks settle so that the
 * lazily imported alert can appear, presses a button and then looks at what was activated and
 * reloaded. The settling steps matter: without them the assertions would run before the alert is
 * shown.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeUi } from '../testing/fake-ui';
import { settleTasks } from '../testing/settle';
import { WebUpdateNotice } from './web-update-notice';

/** The service worker's update channel, driven by the test. */
class FakeSwUpdate implements Pick<
  SwUpdate,
  'isEnabled' | 'versionUpdates' | 'unrecoverable' | 'activateUpdate'
> {
  /**
   * The subjects are the test's side of the channel; the notice subscribes to the observables
   * derived from them below.
   */
  readonly versions = new Subject<VersionEvent>();
  readonly broken = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  readonly versionUpdates = this.versions.asObservable();
  readonly unrecoverable = this.broken.asObservable();
  activated = 0;
  /**
   * Passing false stands for a browser or build where the worker does not run.
   */
  constructor(readonly isEnabled = true) {}
  async activateUpdate(): Promise<boolean> {
    this.activated++;
    return true;
  }
}

const ready = (hash: string): VersionEvent => ({
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash },
});

function notice(updates: FakeSwUpdate) {
  const ui = new FakeUi();
  const reloads: number[] = [];
  // Replaces the real document, whose reload would disturb the test run.
  const document = { location: { reload: () => reloads.push(1) } };
  TestBed.configureTestingModule({
    providers: [
      ...ui.providers(),
      { provide: DOCUMENT, useValue: document },
      { provide: SwUpdate, useValue: updates },
      WebUpdateNotice,
    ],
  });
  // Listening has to start before a test emits: a Subject does not replay earlier events to late
  // subscribers.
  TestBed.inject(WebUpdateNotice).watch();
  return { ui, reloads };
}

describe('WebUpdateNotice', () => {
  it('offers a new build once, however often the worker reports one, and reloads into it', async () => {
    const updates = new FakeSwUpdate();
    const { ui, reloads } = notice(updates);
    // Detecting a version means its download has only begun, so no offer is due yet.
    updates.versions.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    await settleTasks();
    expect(ui.alerts.shown).toEqual([]);
    updates.versions.next(ready('new'));
    updates.versions.next(ready('newer'));
    // A third trigger, from the other stream: both streams share the one offer.
    updates.broken.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    await settleTasks();
    expect(ui.alerts.shown).toHaveLength(1);
    const { spec } = ui.alerts.shown[0];
    expect([spec.header, spec.message, spec.backdropDismiss]).toEqual([
      'Nuova versione disponibile',
      "Ricarica per usare l'ultima versione dell'app.",
      false,
    ]);
    expect(spec.buttons.map((button) => button.text)).toEqual(['Più tardi', 'Ricarica']);
    ui.alerts.shown[0].press('Ricarica');
    await settleTasks();
    // One activation for two ready versions, since the later events were dropped while the first
    // offer stood.
    expect(updates.activated).toBe(1);
    expect(reloads).toHaveLength(1);
  });

  it('"Più tardi" keeps the running build and asks no more', async () => {
    const updates = new FakeSwUpdate();
    const { ui, reloads } = notice(updates);
    updates.versions.next(ready('new'));
    await settleTasks();
    ui.alerts.shown[0].press('Più tardi');
    await settleTasks();
    // The refusal holds for the rest of the page's life, even for a still newer build.
    updates.versions.next(ready('newer'));
    await settleTasks();
    expect(ui.alerts.shown).toHaveLength(1);
    expect(updates.activated).toBe(0);
    expect(reloads).toEqual([]);
  });

  it('asks for the reload when the cache can no longer serve the running build', async () => {
    const updates = new FakeSwUpdate();
    const { ui, reloads } = notice(updates);
    updates.broken.next({ type: 'UNRECOVERABLE_STATE', reason: 'files evicted' });
    await settleTasks();
    ui.alerts.shown[0].press('Ricarica');
    await settleTasks();
    // The reload comes without a ready version: on this path there is no newer build to activate
    // first.
    expect(reloads).toHaveLength(1);
  });

  it('does nothing when the worker is off', async () => {
    const updates = new FakeSwUpdate(false);
    const { ui } = notice(updates);
    // With the worker off nothing has subscribed, so this event reaches no one.
    updates.versions.next(ready('new'));
    await settleTasks();
    expect(ui.alerts.shown).toEqual([]);
  });
});
