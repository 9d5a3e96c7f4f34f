import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { environment } from '../../environments/environment';
import { SHARE, SYSTEM_BROWSER } from '../device/ports';
import { Shop, textField } from '../records';
import { socialTarget } from '../salon-contact';
import { pictureSrc } from '../picture';

/** One row of the opening hours: the day as the salon card names it, and the field it reads. */
export interface OpeningDay {
  readonly day: string;
  readonly field: string;
}

export const OPENING_DAYS: readonly OpeningDay[] = [
  { day: 'Lunedi', field: 'monday' },
  { day: 'Martedi', field: 'tuesday' },
  { day: 'Mercotedi', field: 'wednesday' },
  { day: 'Giovedi', field: 'thursday' },
  { day: 'Venerdì', field: 'friday' },
  { day: 'Sabato', field: 'saturday' },
  { day: 'Domenica', field: 'sunday' },
];

/**
 * The salon's card: logo, name, address and e-mail, its social pages, the opening
 * hours of the week and the link that shares the app. `openFacebook`,
 * `openInstagram` and `share` are the card's fixed operation names.
 */
@Component({
  selector: 'orv-salon-block',
  templateUrl: './salon-block.html',
  styleUrl: './salon-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalonBlockComponent {
  readonly shop = input.required<Shop>();

  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly sharing = inject(SHARE);

  protected readonly logo = computed(() => pictureSrc(this.shop().logo));
  protected readonly company = computed(() => textField(this.shop(), 'company'));
  protected readonly lines = computed(() =>
    [this.company(), textField(this.shop(), 'address'), textField(this.shop(), 'email')].filter(
      (line) => line !== '',
    ),
  );
  protected readonly hours = computed(() =>
    OPENING_DAYS.map(({ day, field }) => ({ day, hours: textField(this.shop(), field) })),
  );
  private readonly facebook = computed(() =>
    socialTarget(this.shop().facebook, environment.facebookStartURL),
  );
  private readonly instagram = computed(() =>
    socialTarget(this.shop().instagram, environment.instagramStartURL),
  );

  /** The salon's Facebook page, or Facebook's start page when it has none. */
  openFacebook(): void {
    this.openSocial(this.facebook());
  }

  /** The salon's Instagram page, or Instagram's start page when it has none. */
  openInstagram(): void {
    this.openSocial(this.instagram());
  }

  /** The sharing sheet with the app's link and nothing else. */
  share(): void {
    this.sharing
      .share({ text: '', url: environment.appShareURL })
      .catch((error: unknown) => console.debug('the app link could not be shared', error));
  }

  private openSocial(target: ReturnType<typeof socialTarget>): void {
    if (target.kind === 'refused') {
      console.warn('salon page address refused', target.value);
      return;
    }
    void this.systemBrowser.open(target.address);
  }
}
