/*
 * Loads the loyalty data once when the page starts and derives the holder, the logo and both
 * totals from it through computed signals, which update as each answer arrives. A tap on a card
 * leads on to its reward catalogue.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { RETAIL_CARD, SERVICES_CARD, cardHolder, pointsText, salonLogo } from '../../core/loyalty';
import { injectLoyaltyCards } from '../../core/screen/loyalty-cards';

/** The customer's two loyalty cards at the current salon, each with its total. */
@Component({
  selector: 'page-fidelity',
  imports: [PageBarComponent, IonContent],
  templateUrl: './fidelity.page.html',
  styleUrl: './fidelity.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FidelityPage implements OnInit {
  readonly params = input(NO_PARAMS);

  /**
   * Both helpers, going by their names' `inject` convention, belong in field initialisers, where
   * Angular's `inject()` works.
   */
  private readonly nav = injectPageNav();
  protected readonly cards = injectLoyaltyCards();

  protected readonly logo = computed(() => salonLogo(this.cards.data()));
  protected readonly holder = computed(() => cardHolder(this.cards.name(), this.cards.surname()));
  /**
   * Purple is the services card and blue the retail card.
   */
  protected readonly purpleTotal = computed(() => pointsText(this.cards.purpleSum()));
  protected readonly blueTotal = computed(() => pointsText(this.cards.blueSum()));
  protected readonly servicesCard = SERVICES_CARD;
  protected readonly retailCard = RETAIL_CARD;

  ngOnInit(): void {
    // Not awaited, so the page is drawn at once with totals of 0.
    void this.cards.load();
  }

  /** Opens the reward catalogue of the card (1 services, 2 retail). */
  rewards(typeid: number): void {
    // `typeid` decides which section the opened page shows.
    void this.nav.push('FidelityPlusPage', { typeid });
  }
}
