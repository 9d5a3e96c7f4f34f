import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { loadModalController } from '../ui/modal-controller';
import { BrowserSession } from './browser-session';
import { webPageAddress } from './links';
import { InAppBrowserOptions, InAppBrowserPort, InAppBrowserSession } from './ports';

/**
 * In a web browser: pages of the app's own origin and of the service's (the service's
 * payment page among them) open in a full-screen view over the app. Its frame reports
 * each loaded address of the app's own origin, and the messages that a page of the
 * service's origin posts to the app; a page of the service on another origin, whose
 * addresses a frame cannot read, tells of itself only by message. Pages of other
 * origins, which a frame can neither observe nor always show, open in a new tab.
 */
@Injectable()
export class WebInAppBrowser implements InAppBrowserPort {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  get messageOrigin(): string {
    return new URL(this.document.baseURI).origin;
  }

  /** The service's origin: the only one whose messages the view hands on. */
  private get serviceOrigin(): string {
    return new URL(environment.baseURL, this.document.baseURI).origin;
  }

  async open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserSession> {
    const address = webPageAddress(url, this.document.baseURI);
    if (!address) {
      console.warn('in-app browser: address ignored', url);
      return BrowserSession.detached();
    }
    const serviceOrigin = this.serviceOrigin;
    if (address.origin !== this.messageOrigin && address.origin !== serviceOrigin) {
      // Opened before anything is awaited, while the tap still allows a new tab.
      this.document.defaultView?.open(address.href, '_blank', 'noopener');
      return BrowserSession.detached();
    }
    // Loaded on first use: the start needs no modal support.
    const [{ InAppBrowserView }, modals] = await Promise.all([
      import('./in-app-browser-view'),
      loadModalController(this.injector),
    ]);
    let modal: HTMLIonModalElement | null = null;
    const session = new BrowserSession(() => modal?.dismiss() ?? Promise.resolve());
    modal = await modals.create({
      component: InAppBrowserView,
      componentProps: {
        address: address.href,
        options,
        loaded: (href: string) => session.pageLoaded(href),
        messageOrigin: serviceOrigin,
        messaged: (data: unknown) => session.messageReceived(data),
        closeRequested: () => void session.close(),
      },
      backdropDismiss: false,
      cssClass: 'orv-in-app-browser',
      htmlAttributes: { 'aria-label': 'Pagina web' },
    });
    for (const variable of ['--width', '--height', '--max-width', '--max-height']) {
      modal.style.setProperty(variable, '100%');
    }
    modal.style.setProperty('--border-radius', '0');
    void modal.onDidDismiss().then(() => session.markClosed());
    await modal.present();
    return session;
  }
}
