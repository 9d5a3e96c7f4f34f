/*
 * Shows one text from the settings record in a card. On init the page opens the loading indicator,
 * asks `get_sliders/` and stores the record taken from the answer; the text is derived from that
 * record, and the card exists only while the text is not empty. The interpolation prints markup in
 * the text as plain characters.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { AppSettings, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { firstSettings } from '../../core/settings-record';
import { Loader } from '../../core/ui/loader';

/** The network's credits text. */
@Component({
  selector: 'page-credit-menu',
  imports: [PageBarComponent, IonContent, IonCard, IonCardContent],
  template: `
    <orv-page-bar title="Credits" />
    <ion-content class="ion-padding">
      @if (credits() !== '') {
        <ion-card>
          <ion-card-content class="text">{{ credits() }}</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .text {
      white-space: normal;
      overflow-wrap: anywhere;
      line-height: 1.45;
      color: var(--ion-text-color, #000);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditMenuPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly loader = inject(Loader);

  /** The settings record, once get_sliders/ has answered with one. */
  readonly data = signal<AppSettings | null>(null);
  /**
   * Gives an empty string while `data` is `null` or the record has no `credits3`, so the template
   * needs a single comparison to decide about the card.
   */
  protected readonly credits = computed(() => textField(this.data(), 'credits3'));

  ngOnInit(): void {
    void this.getData();
  }

  /**
   * A failed request arrives as an answer with `ok` false, and `data` then keeps its `null`. The
   * indicator closes after the record is stored, so the text is in place by the time it goes away.
   */
  async getData(): Promise<void> {
    const loading = this.loader.show();
    const answer = await this.api.get('get_sliders/');
    if (answer.ok) this.data.set(firstSettings(answer.value));
    await loading.close();
  }
}
