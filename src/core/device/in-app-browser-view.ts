import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InAppBrowserOptions } from './ports';

/**
 * The web's in-app browser: a full-screen view with a frame showing one page of
 * the app's own origin or of the service's, and a bar with the close button.
 *
 * The frame is sandboxed without top navigation, pop-ups, downloads or modal
 * dialogs, so a page cannot take the app itself elsewhere. It keeps its origin
 * (allow-same-origin) because the opener must read each loaded page's address,
 * and the service's messages must come from the service's origin, not an opaque
 * one; it runs scripts and forms because the service's pages (the payment page
 * among them) need them. Together these would let a hostile page of the app's
 * own origin lift the sandbox, which is why only addresses of the app's origin
 * and of its own service are ever shown here; others open in a tab of their own.
 *
 * A message reaches the opener only when it comes from the service's origin and
 * from this view's frame: a message of another origin, or posted by any other
 * window (another tab, another frame, the app itself), is dropped.
 */
@Component({
  selector: 'orv-in-app-browser',
  imports: [IonHeader, IonFooter, IonToolbar, IonButtons, IonButton, IonContent],
  template: `
    @if (atTop()) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="close" [style.--color]="captionColor()" (click)="close()">
              {{ caption() }}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content [scrollY]="false">
      <iframe
        #frame
        title="Pagina web"
        sandbox="allow-scripts allow-same-origin allow-forms"
        referrerpolicy="same-origin"
        [src]="trustedAddress()"
        (load)="pageLoaded(frame)"
      ></iframe>
    </ion-content>
    @if (!atTop()) {
      <ion-footer>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="close" [style.--color]="captionColor()" (click)="close()">
              {{ caption() }}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  host: { '(window:message)': 'messageHeard($event)' },
  styles: `
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InAppBrowserView {
  private readonly sanitizer = inject(DomSanitizer);

  /** The page to show: an absolute address of the app's own origin, checked by the opener. */
  readonly address = input.required<string>();
  readonly options = input.required<InAppBrowserOptions>();
  /** Told the address of every page that has loaded in the frame. */
  readonly loaded = input<(url: string) => void>(() => undefined);
  /** Asked to close the view when the close button is pressed. */
  readonly closeRequested = input<() => void>(() => undefined);
  /** The service's origin, the only one whose messages are handed on. */
  readonly messageOrigin = input<string | null>(null);
  /** Told the data of each message the frame's page of the service's origin posts. */
  readonly messaged = input<(data: unknown) => void>(() => undefined);

  /** Unset until the view is drawn: a message before then comes from no frame of this view. */
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  protected readonly trustedAddress = computed(() =>
    this.sanitizer.bypassSecurityTrustResourceUrl(this.address()),
  );
  protected readonly atTop = computed(() => this.options().toolbarPosition !== 'bottom');
  protected readonly caption = computed(() => this.options().closeButtonText);
  protected readonly captionColor = computed(() => this.options().closeButtonColor ?? null);

  protected pageLoaded(frame: HTMLIFrameElement): void {
    let href: string;
    try {
      href = frame.contentWindow?.location.href ?? '';
    } catch {
      // The page has gone to another origin, whose address a frame cannot read.
      console.debug('in-app browser: a page of another origin loaded');
      return;
    }
    // The empty document a frame holds before its first page is no page load.
    if (/^https?:/i.test(href)) this.loaded()(href);
  }

  protected messageHeard(event: MessageEvent): void {
    const origin = this.messageOrigin();
    const frameWindow = this.frame()?.nativeElement.contentWindow ?? null;
    if (origin === null || event.origin !== origin) return;
    if (frameWindow === null || event.source !== frameWindow) return;
    this.messaged()(event.data);
  }

  protected close(): void {
    this.closeRequested()();
  }
}
