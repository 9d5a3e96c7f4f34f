import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { todayUtc } from '../../core/format';
import { formState } from '../../core/form-state';
import {
  RETAIL_CARD,
  SERVICES_CARD,
  RewardTile,
  cardHolder,
  pointsText,
  rewardRequest,
  rewardTiles,
  salonLogo,
} from '../../core/loyalty';
import { injectLoyaltyCards } from '../../core/screen/loyalty-cards';
import { Id, sameId } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Alerts } from '../../core/ui/alerts';
import { RewardSectionComponent } from './reward-section';

/** typeofreward of a request: the reverse of the card's number. */
const SERVICES_REWARD = 2;
const RETAIL_REWARD = 1;

/**
 * The reward catalogue of one card (parameter `typeid`: 1 services, 2 retail) with the
 * customer's points on it; the customer selects a reward and requests it.
 * `addEvent`, `addEvent1`, `loginForm` and `premi_id1` are the screen's fixed names.
 */
@Component({
  selector: 'page-fidelity-plus',
  imports: [PageBarComponent, IonContent, RewardSectionComponent],
  templateUrl: './fidelity-plus.page.html',
  styleUrl: './fidelity-plus.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FidelityPlusPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly current = inject(CurrentCustomer);
  private readonly alerts = inject(Alerts);
  protected readonly cards = injectLoyaltyCards();

  /** The `id` of the selected reward; empty until one is selected. */
  readonly premi_id1 = signal<Id>('');
  readonly purpleForm = new FormGroup({
    purples: new FormControl<Id | null>(null, Validators.required),
  });
  readonly loginForm = new FormGroup({
    blues: new FormControl<Id | null>(null, Validators.required),
  });

  protected readonly typeid = computed(() => this.params().get<unknown>('typeid'));
  protected readonly showsServices = computed(() => sameId(this.typeid(), SERVICES_CARD));
  protected readonly showsRetail = computed(() => sameId(this.typeid(), RETAIL_CARD));
  protected readonly logo = computed(() => salonLogo(this.cards.data()));
  protected readonly holder = computed(() => cardHolder(this.cards.name(), this.cards.surname()));
  protected readonly purpleTotal = computed(() => pointsText(this.cards.purpleSum()));
  protected readonly blueTotal = computed(() => pointsText(this.cards.blueSum()));
  protected readonly purpleTiles = computed(() => rewardTiles(this.cards.purple()));
  protected readonly blueTiles = computed(() => rewardTiles(this.cards.blue()));
  protected readonly purpleSelected = signal<number | null>(null);
  protected readonly blueSelected = signal<number | null>(null);
  protected readonly purpleValid = formState(this.purpleForm, (form) => form.valid);
  protected readonly blueValid = formState(this.loginForm, (form) => form.valid);

  ngOnInit(): void {
    void this.cards.load();
  }

  /** Selects a services reward: its tile is highlighted and its `id` is kept. */
  addEvent(tile: RewardTile): void {
    this.purpleSelected.set(tile.index);
    this.purpleForm.controls.purples.setValue(tile.tier.soglia ?? null);
    this.premi_id1.set(tile.tier.id ?? '');
  }

  /** Selects a retail reward. */
  addEvent1(tile: RewardTile): void {
    this.blueSelected.set(tile.index);
    this.loginForm.controls.blues.setValue(tile.tier.soglia ?? null);
    this.premi_id1.set(tile.tier.id ?? '');
  }

  /** True from a press until its alert has been shown (or the request failed). */
  private requesting = false;

  /**
   * Requests the selected reward (2 services, 1 retail); every press sends one request.
   * Presses that land while a request is on its way (a double tap) send nothing more.
   */
  async rewards(typeofreward: number): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    try {
      await this.sendRewardRequest(typeofreward);
    } finally {
      this.requesting = false;
    }
  }

  private async sendRewardRequest(typeofreward: number): Promise<void> {
    const customer = await this.current.read();
    if (!customer) return;
    const premio = this.premi_id1();
    const body = rewardRequest(
      customer,
      typeofreward,
      premio === '' ? undefined : premio,
      todayUtc(),
    );
    const answer = await this.api.post('save_reward', body, 'flat');
    if (!answer.ok) return;
    await this.alerts.show({
      header: 'RICHIESTA INVIATA',
      message: 'Riceverai una email con le istruzioni.',
      buttons: [{ text: 'OK' }],
    });
  }

  protected requestServices(): void {
    void this.rewards(SERVICES_REWARD);
  }

  protected requestRetail(): void {
    void this.rewards(RETAIL_REWARD);
  }
}
