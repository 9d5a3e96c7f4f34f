import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { injectMenuHost } from '../../shell/menu-host';
import { injectPageNav } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import { APP_INFO, IDENTITY_FILE, QR_SCANNER, ScanResult } from '../../core/device/ports';
import { CurrentCustomer } from '../../core/current-customer';
import { Customer, Shop, isRecord } from '../../core/records';
import { Registration } from '../../core/registration';
import { ServiceClient } from '../../core/service-client';
import { Alerts } from '../../core/ui/alerts';
import { CarouselComponent } from '../../core/ui/carousel';
import { NoticeOpener, UpdateCheck } from '../../core/update-check';

export const CAMERA_UNAVAILABLE_TITLE = 'Fotocamera non disponibile';
export const CAMERA_UNAVAILABLE_TEXT =
  'Non è possibile usare la fotocamera per leggere il codice QR. Puoi inserire il codice di attivazione del tuo salone.';

/**
 * The screen behind the QR picture of the activation gate: it recognises a returning
 * customer from the identity file, and otherwise scans the salon's QR code and opens
 * sign-up for that salon. It shows only a picture meanwhile.
 *
 * The screen's fixed operation names, kept as the screen names them (new code does not copy them): the page is `ListPage` though it is the
 * QR activation, and `imei` holds the address read from the identity file.
 */
@Component({
  selector: 'page-list',
  imports: [IonContent, CarouselComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content class="list">
      <div class="centre">
        <orv-carousel [autoplay]="false" label="Orvella">
          <swiper-slide>
            <img src="assets/imgs/back.png" alt="Orvella" class="back" />
          </swiper-slide>
        </orv-carousel>
      </div>
    </ion-content>
  `,
  styles: `
    .list {
      --background: #ffffff;
    }
    .centre {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
    }
    orv-carousel {
      width: 100%;
    }
    swiper-slide {
      display: flex;
      justify-content: center;
    }
    .back {
      width: auto;
      max-width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly nav = injectPageNav();
  private readonly menuHost = injectMenuHost();
  private readonly platform = inject(Platform);
  private readonly identityFile = inject(IDENTITY_FILE);
  private readonly scanner = inject(QR_SCANNER);
  private readonly appInfo = inject(APP_INFO);
  private readonly alerts = inject(Alerts);
  private readonly pushRegistration = inject(Registration);
  private readonly updateCheck = inject(UpdateCheck);

  /** The e-mail address read from the identity file. */
  imei: string | null = null;
  /** The last answer: the recognised customer or the scanned salon. */
  data: Customer | Shop | null = null;

  ngOnInit(): void {
    void this.recognise();
  }

  /** Recognition from the identity file; the scan when there is nobody to recognise. */
  async recognise(): Promise<void> {
    await this.platform.ready();
    if (!(await this.identityFilePresent())) {
      await this.scanAfterCreatingFolder();
      return;
    }
    let content: string;
    try {
      content = await this.identityFile.read();
    } catch (error) {
      console.debug('the identity file cannot be read', error);
      return;
    }
    this.imei = content;
    if (content === '') {
      // An empty file names nobody.
      await this.scanAfterCreatingFolder();
      return;
    }
    const answer = await this.api.get<Customer>('get_customer/', [content]);
    if (!answer.ok) return;
    if (!isRecord(answer.value)) {
      await this.scanAfterCreatingFolder();
      return;
    }
    const customer = answer.value;
    this.data = customer;
    await this.customers.save(customer);
    void this.registration(customer.id);
    let menuOpened: () => void = () => undefined;
    const menuOpen = new Promise<void>((resolve) => (menuOpened = resolve));
    void this.updateAppinfo(menuOpen);
    try {
      await this.menuHost.open(customer);
    } finally {
      menuOpened();
    }
  }

  /** Opens the QR scanner and follows the code read to sign-up for its salon. */
  async scanCode(): Promise<void> {
    let result: ScanResult;
    try {
      result = await this.scanner.scan();
    } catch (error) {
      console.debug('the QR scanner could not be used', error);
      await this.cameraUnavailable();
      return;
    }
    if (result.cancelled) {
      await this.nav.push('StarterPage');
      return;
    }
    // The code's text is the salon's identifier, used exactly as read.
    const answer = await this.api.get<Shop>('get_shop/', [result.text]);
    if (!answer.ok) {
      await this.quit();
      await this.restart();
      return;
    }
    if (isRecord(answer.value)) {
      this.data = answer.value;
      await this.nav.push('LoginPage', { shop_id: result.text });
      return;
    }
    this.data = null;
    await this.alerts.show({
      header: ' Codice QR non trovato ',
      message: ' Questo negozio di codici QR non è disponibile.',
      cssClass: 'profalert',
      backdropDismiss: false,
      buttons: [
        { text: 'Exit', handler: () => void this.quit() },
        { text: 'OK', handler: () => void this.restart() },
      ],
    });
  }

  /** Creates the identity file's folder when it is missing; failures are ignored. */
  createFolder(): void {
    this.identityFile.createFolder().catch((error: unknown) => {
      console.debug('the identity folder could not be created', error);
    });
  }

  /** The push registration report for the recognised customer. */
  registration(id_customer: unknown): Promise<void> {
    return this.pushRegistration.registration(id_customer);
  }

  /**
   * The release-date check of the update notice. The notice goes onto this page's stack
   * once the menu host is there, so that it always lies over the menu host.
   */
  updateAppinfo(menuOpen: Promise<void> = Promise.resolve()): Promise<boolean> {
    const opener: NoticeOpener = {
      push: async (name) => {
        await menuOpen;
        await this.nav.push(name);
      },
    };
    return this.updateCheck.releaseDateCheck(opener);
  }

  /** No camera, or the camera refused: the customer is told, then the gate comes back. */
  private async cameraUnavailable(): Promise<void> {
    await this.alerts.show({
      header: CAMERA_UNAVAILABLE_TITLE,
      message: CAMERA_UNAVAILABLE_TEXT,
      cssClass: 'profalert',
      backdropDismiss: false,
      buttons: [{ text: 'OK' }],
    });
    await this.nav.push('StarterPage');
  }

  private async identityFilePresent(): Promise<boolean> {
    try {
      return await this.identityFile.hasFile();
    } catch (error) {
      console.debug('the identity file cannot be tested', error);
      return false;
    }
  }

  private async scanAfterCreatingFolder(): Promise<void> {
    this.createFolder();
    await this.scanCode();
  }

  /** Quits the app where the platform allows it. */
  private async quit(): Promise<void> {
    try {
      await this.appInfo.quit();
    } catch (error) {
      console.debug('the app could not quit', error);
    }
  }

  /** A new ListPage as the root of this stack: the flow starts again from the identity file. */
  private async restart(): Promise<void> {
    await this.nav.setRoot('ListPage');
  }
}
