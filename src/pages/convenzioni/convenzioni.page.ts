import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { conventionBanners, conventionLabel } from '../../core/conventions';
import { AppSettings, Convention, isRecord, recordList } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { CarouselComponent } from '../../core/ui/carousel';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';

/** The network's partner offers: a slideshow of banners, then one card per convention. */
@Component({
  selector: 'page-convenzioni',
  imports: [PageBarComponent, IonContent, IonCard, CarouselComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <orv-page-bar title="Convenzioni" />
    <ion-content>
      @if (settings()) {
        <ion-card class="banners">
          @if (banners().length > 0) {
            <orv-carousel [perView]="1" [dots]="true" label="Convenzioni in evidenza">
              @for (banner of banners(); track $index) {
                <swiper-slide>
                  <img [src]="banner" alt="Convenzione in evidenza" />
                </swiper-slide>
              }
            </orv-carousel>
          }
        </ion-card>
      }
      @for (item of items(); track item.index) {
        <ion-card class="convention">
          <button
            type="button"
            class="tap"
            [attr.aria-label]="item.label"
            (click)="openConvenzioniPage(item.record)"
          >
            @if (item.picture) {
              <img [src]="item.picture" alt="" />
            } @else {
              <span class="label">{{ item.label }}</span>
            }
          </button>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .banners {
      height: 255px;
      overflow: hidden;
    }
    .banners img {
      display: block;
      width: 100%;
      height: 255px;
      object-fit: cover;
    }
    .convention {
      box-shadow: 0 4px 10px rgba(0, 0, 0, 0.35);
    }
    .tap {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 200px;
      padding: 0;
      border: 0;
      background: #eeeeee;
      color: #000000;
    }
    .tap img {
      display: block;
      width: 100%;
      height: 200px;
      object-fit: cover;
    }
    .label {
      font-size: 1.125rem;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConvenzioniPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();

  /** The settings record with the banners; null until `get_silders` answers with one. */
  readonly settings = signal<AppSettings | null>(null);
  readonly convenzioni = signal<Convention[]>([]);

  protected readonly banners = computed(() => conventionBanners(this.settings()));
  protected readonly items = computed(() =>
    this.convenzioni().map((record, index) => ({
      index,
      record,
      picture: pictureSrc(record.img),
      label: conventionLabel(record),
    })),
  );

  ngOnInit(): void {
    void this.getData();
  }

  /** The banners first; the list is asked for once they have answered. */
  async getData(): Promise<void> {
    const loading = this.loader.show();
    try {
      const settings = await this.api.get('get_silders');
      if (!settings.ok) return;
      this.settings.set(isRecord(settings.value) ? settings.value : null);
      const list = await this.api.get('get_convenzioni');
      if (list.ok) this.convenzioni.set(recordList<Convention>(list.value));
    } finally {
      await loading.close();
    }
  }

  openConvenzioniPage(convention: Convention): void {
    void this.nav.push('ConvenzioniDetailPage', { dataDetail: convention });
  }
}
