import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { Platform } from '@ionic/angular/platform';
import { injectMenuHost } from '../../shell/menu-host';
import { injectPageNav } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { formState } from '../../core/form-state';
import { Connectivity } from '../../core/device/connectivity';
import { PERMISSIONS, SYSTEM_BROWSER } from '../../core/device/ports';
import { Customer, isRecord } from '../../core/records';
import { Registration } from '../../core/registration';
import { ServiceClient } from '../../core/service-client';
import { ConnectionNotice } from '../../core/ui/connection-notice';
import { NoticeOpener, UpdateCheck } from '../../core/update-check';
import { environment } from '../../environments/environment';
import { ScreenTitleDirective } from '../../shell/screen-title';

export const UNKNOWN_CODE_TEXT = 'Invaild Shopcode !';

/** The stored customer's e-mail address, or null when there is none to look up. */
export function storedEmail(stored: unknown): string | null {
  if (!isRecord(stored)) return null;
  const email = stored['email'];
  return typeof email === 'string' && email !== '' ? email : null;
}

/**
 * The first screen: recognises a stored customer through the service and opens
 * the menu host, or shows the activation gate with its three ways in.
 *
 * The screen's fixed operation names, kept as the screen names them (new code does not copy them): `loginForm` holds the activation code,
 * `recovery()` sends it, `listpage()` opens the QR activation and `store()` the store locator.
 */
@Component({
  selector: 'page-starter',
  imports: [ScreenTitleDirective, ReactiveFormsModule, IonContent, IonInput, IonButton],
  templateUrl: './starter.page.html',
  styleUrl: './starter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarterPage implements OnInit, OnDestroy {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly platform = inject(Platform);
  private readonly permissions = inject(PERMISSIONS);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly injector = inject(Injector);
  private readonly connectionNotice = inject(ConnectionNotice);
  private readonly registrations = inject(Registration);
  private readonly updateCheck = inject(UpdateCheck);
  private readonly nav = injectPageNav();
  private readonly menuHost = injectMenuHost();
  private readonly connectivity = inject(Connectivity);

  /** False: the black placeholder; true: the activation gate. Never returns to false. */
  readonly showContent = signal(false);
  /** The answer of the recognition request. */
  readonly data = signal<Customer | null>(null);
  readonly loginForm = new FormGroup({
    recoverycode: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly canContinue = formState(this.loginForm, (form) => form.valid);
  /**
   * True while the gate shows because the stored customer could not be recognised for
   * want of the service: the recognition is tried again when the network comes back,
   * on "Riprova" and on "Continue".
   */
  readonly recognitionFailed = signal(false);
  private recognising = false;
  private stopListening: (() => void) | null = null;
  /** True while the starter is the page on top of its stack. */
  private onTop = true;
  protected readonly storeLocatorURL = environment.storeLocatorURL;

  /** The gate's typed values. */
  get newUser(): { readonly recoverycode: string } {
    return { recoverycode: this.loginForm.controls.recoverycode.value };
  }

  ngOnInit(): void {
    void this.startup();
  }

  ngOnDestroy(): void {
    this.stopRetrying();
  }

  ionViewDidEnter(): void {
    this.onTop = true;
  }

  ionViewWillLeave(): void {
    this.onTop = false;
  }

  /** The start-up decision: ends on the gate, or in the menu host for a recognised customer. */
  async startup(): Promise<void> {
    await this.platform.ready();
    let granted: boolean;
    try {
      const answer = await this.permissions.requestAll();
      granted = answer.camera && answer.readStorage && answer.writeStorage;
    } catch (error) {
      console.debug('the permission request failed', error);
      granted = false;
    }
    if (!granted) {
      // Asked once more; that answer is not used.
      this.permissions.requestAll().catch((error: unknown) => {
        console.debug('the permission request failed again', error);
      });
      this.showGate();
      return;
    }
    await this.recognise();
  }

  private async recognise(): Promise<void> {
    const email = storedEmail(await this.customers.read());
    if (email === null) {
      this.showGate();
      return;
    }
    // The menu host and the home load while the recognition request is on its way, so that
    // they open without waiting for their files once the answer is in.
    this.nav.prefetch(['MenuPage', 'HomePage']);
    const answer = await this.api.get<unknown>('get_customer/', [email]);
    if (!answer.ok) {
      this.showGate();
      this.retryLater();
      return;
    }
    if (!isRecord(answer.value)) {
      this.showGate();
      return;
    }
    await this.enter(answer.value);
  }

  /** The recognised customer is stored, reported and taken into the menu host. */
  private async enter(customer: Customer): Promise<void> {
    this.data.set(customer);
    try {
      await this.customers.save(customer);
    } catch (error) {
      console.debug('the recognised customer could not be stored', error);
      this.showGate();
      return;
    }
    void this.registration(customer.id);
    let menuOpened: () => void = () => undefined;
    const menuOpen = new Promise<void>((resolve) => (menuOpened = resolve));
    void this.updateAppinfo(menuOpen);
    void this.menuHost
      .open(customer)
      .catch((error: unknown) => console.debug('the menu host could not be opened', error))
      .then(menuOpened);
  }

  /** The service could not be reached: the recognition waits for the network to come back. */
  private retryLater(): void {
    this.recognitionFailed.set(true);
    this.stopListening ??= this.connectivity.onReconnect(() => void this.recogniseAgain());
  }

  private stopRetrying(): void {
    this.recognitionFailed.set(false);
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * The recognition once more, while the gate shows after one that could not reach the
   * service; true when it took the customer into the menu host. An answer ends the
   * retries (a customer goes in, null leaves the gate as it is); a failure keeps them.
   */
  async recogniseAgain(): Promise<boolean> {
    if (!this.recognitionFailed() || this.recognising || !this.onTop) return false;
    this.recognising = true;
    try {
      const email = storedEmail(await this.customers.read());
      if (email === null) {
        this.stopRetrying();
        return false;
      }
      const answer = await this.api.get<unknown>('get_customer/', [email]);
      if (!answer.ok) return false;
      this.stopRetrying();
      if (!isRecord(answer.value)) return false;
      await this.enter(answer.value);
      return true;
    } finally {
      this.recognising = false;
    }
  }

  /** "Riprova": tries the recognition again at once. */
  protected retry(): void {
    void this.recogniseAgain();
  }

  private showGate(): void {
    this.showContent.set(true);
    // Once the gate is on screen, the notice of a missing connection gets its code, so that
    // a code sent without a network is still answered by it.
    afterNextRender(() => this.connectionNotice.prepare(), { injector: this.injector });
  }

  /** The push registration report for the recognised customer. */
  registration(id_customer: unknown): Promise<void> {
    return this.registrations.registration(id_customer);
  }

  /**
   * The version check of the update notice. The notice goes onto this page's stack
   * once the menu host is there, so that it always lies over the menu host.
   */
  updateAppinfo(menuOpen: Promise<void> = Promise.resolve()): Promise<boolean> {
    const opener: NoticeOpener = {
      push: async (name) => {
        await menuOpen;
        await this.nav.push(name);
      },
    };
    return this.updateCheck.versionCheck(opener);
  }

  listpage(): void {
    void this.nav.push('ListPage');
  }

  /** Sends the typed activation code, trimmed; a known code leads to sign-up. */
  async recovery(): Promise<void> {
    if (this.loginForm.invalid) return;
    // A stored customer the service could not be asked about goes in as recognised.
    if (await this.recogniseAgain()) return;
    const code = this.newUser.recoverycode.trim();
    const answer = await this.api.post('shopcode', { shopcode: code }, 'flat');
    if (!answer.ok) return;
    if (answer.value === null) {
      void this.showToast(UNKNOWN_CODE_TEXT);
      return;
    }
    await this.nav.push('LoginPage', { shop_id: answer.value });
  }

  /** The toast's code is loaded when the gate first needs one, not with the first screen. */
  private async showToast(text: string): Promise<void> {
    const { Toasts } = await import('../../core/ui/toasts');
    await this.injector.get(Toasts).show(text, { durationMs: 3000 });
  }

  signin(): void {
    void this.nav.push('SigninPage');
  }

  store(): void {
    void this.systemBrowser.open(environment.storeLocatorURL);
  }

  protected openScanOnKey(event: Event): void {
    event.preventDefault();
    this.listpage();
  }

  protected openStoreLocator(event: Event): void {
    event.preventDefault();
    this.store();
  }
}
