/*
 * Drives real Ionic alert boxes in the document and checks what they show and what the promise of
 * `show` resolves with. That promise settles only after the box has closed, so a test starts
 * listening, calls `show` without awaiting it, and then acts on the box that appears.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Alerts } from './alerts';

/** The next alert, once it is fully on screen. */
function nextAlert(): Promise<HTMLIonAlertElement> {
  // Call this before `show`: the event is not repeated for a listener that comes late. The
  // listener removes itself after one alert.
  return new Promise((resolve) =>
    document.addEventListener(
      'ionAlertDidPresent',
      (event) => resolve(event.target as HTMLIonAlertElement),
      { once: true },
    ),
  );
}

function buttonNamed(alert: HTMLIonAlertElement, text: string): HTMLButtonElement {
  const button = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  // Names the missing caption instead of failing later on an undefined button.
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

describe('Alerts', () => {
  let alerts: Alerts;

  beforeEach(() => {
    // Without animations the boxes open and close with no transition to wait for.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    alerts = TestBed.inject(Alerts);
  });
  // Some tests leave their alert open; removing it keeps the next test from finding it in the
  // document.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it('shows title, subtitle and message with their spaces, and the buttons in order', async () => {
    const shown = nextAlert();
    void alerts.show({
      header: ' Codice QR non trovato ',
      subHeader: 'Sottotitolo',
      message: ' Questo negozio di codici QR non è disponibile.',
      cssClass: 'profalert',
      buttons: [{ text: 'Exit' }, { text: 'OK' }],
    });
    const alert = await shown;
    expect(alert.header).toBe(' Codice QR non trovato ');
    expect(alert.querySelector('.alert-sub-title')?.textContent).toBe('Sottotitolo');
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      ' Questo negozio di codici QR non è disponibile.',
    );
    expect(alert.classList).toContain('profalert');
    const captions = [...alert.querySelectorAll('button.alert-button')].map((b) =>
      b.textContent?.trim(),
    );
    expect(captions).toEqual(['Exit', 'OK']);
  });

  it('resolves with the pressed button after running its handler once', async () => {
    const pressed: string[] = [];
    const shown = nextAlert();
    const answer = alerts.show({
      header: 'Do you want to exit?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => pressed.push('Cancel') },
        { text: 'OK', handler: () => pressed.push('OK') },
      ],
    });
    buttonNamed(await shown, 'OK').click();
    await expect(answer).resolves.toBe('OK');
    // Pressing OK must not run the handler of Cancel, nor its own twice.
    expect(pressed).toEqual(['OK']);
    // By now the box has gone, because `show` waits for the dismissal before it resolves.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('resolves null when closed without a button', async () => {
    const shown = nextAlert();
    const answer = alerts.show({ header: 'Avviso', buttons: [{ text: 'OK' }] });
    // Dismissing from code runs no button handler, so the remembered caption stays null.
    await (await shown).dismiss(undefined, 'backdrop');
    await expect(answer).resolves.toBeNull();
  });

  it('shows markup from the service as text: no element is made and no script runs', async () => {
    const ran = vi.fn();
    // Placed on window because inline handlers and scripts look names up in the global scope;
    // markup that came alive would call it.
    (window as unknown as Record<string, unknown>)['orvellaProbe'] = ran;
    const shown = nextAlert();
    void alerts.show({
      header: 'Nota',
      message: '<b>Bold</b><img src="x" onerror="orvellaProbe()"><script>orvellaProbe()</script>',
      buttons: [{ text: 'OK' }],
    });
    const message = (await shown).querySelector('.alert-message');
    expect(message?.querySelector('b, img, script')).toBeNull();
    // The tags must survive as visible characters, which shows they were neither interpreted nor
    // stripped.
    expect(message?.textContent).toContain('<b>Bold</b>');
    expect(ran).not.toHaveBeenCalled();
    delete (window as unknown as Record<string, unknown>)['orvellaProbe'];
  });
});
