import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { injectMenuHost } from '../../shell/menu-host';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer, salonIdOf } from '../../core/current-customer';
import { formState } from '../../core/form-state';
import { pathId } from '../../core/path-id';
import { Id, Shop, recordList, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';
import { TabbableRadio, oneRadioTabbable } from '../../core/ui/radio-tabstop';

/** One salon the customer may choose as second salon. */
interface Candidate {
  /** The salon's `id_shop`, as received. */
  readonly id: Id;
  readonly picture: string | null;
  readonly label: string;
}

/**
 * The choice of the second salon among the candidates the service offers.
 *
 * The screen's fixed operation names, kept as the screen names them (new code does not copy them): `loginForm` holds the salon chosen.
 */
@Component({
  selector: 'page-second-shop',
  imports: [
    PageBarComponent,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './second-shop.page.html',
  styleUrl: './second-shop.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecondShopPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly menuHost = injectMenuHost();

  readonly shop_id = signal<Id | null>(null);
  readonly customerID = signal<Id | null>(null);
  /** The `second_shop/` answer, in the order received. */
  readonly shops = signal<Shop[]>([]);
  readonly loginForm = new FormGroup({
    second_shop_id: new FormControl<Id | null>(null, Validators.required),
  });

  protected readonly candidates = computed(() =>
    this.shops().flatMap((shop): Candidate[] => {
      const id = pathId(shop.id_shop);
      if (id === null) return [];
      const company = textField(shop, 'company').trim();
      return [
        { id, picture: pictureSrc(shop.logo_scelta), label: company || `Salone ${String(id)}` },
      ];
    }),
  );
  protected readonly canContinue = formState(
    this.loginForm,
    (form) => pathId(form.controls.second_shop_id.value) !== null,
  );
  /** Set once the new menu host is on its way: later answers only update the store. */
  private leaving = false;
  /** True from a tap until the new menu host is open or the save has failed. */
  private saving = false;
  private readonly radios = viewChildren(IonRadio, { read: ElementRef });

  constructor() {
    afterRenderEffect(() =>
      oneRadioTabbable(this.radios().map((radio) => radio.nativeElement as TabbableRadio)),
    );
  }

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    const customer = await this.customers.read();
    this.shop_id.set(salonIdOf(customer));
    this.customerID.set(pathId(customer?.id));
    const id = this.shop_id();
    if (id !== null) {
      const answer = await this.api.get('second_shop/', [id]);
      if (answer.ok) this.shops.set(recordList<Shop>(answer.value));
    }
    await loading.close();
  }

  /**
   * Records the chosen salon on the service; on any answer (null included) stores it
   * as `id_shop2` of the customer and opens a new menu host. A failure changes nothing.
   * Taps while a choice is being recorded are ignored; after a failure the customer may
   * tap again.
   */
  async submit(): Promise<void> {
    const chosen = this.loginForm.controls.second_shop_id.value;
    const customerId = this.customerID();
    if (chosen === null || customerId === null || this.saving) return;
    this.saving = true;
    try {
      const answer = await this.api.post(
        'save_second_shop',
        { customer_id: customerId, second_shop_id: chosen },
        'flat',
      );
      if (!answer.ok) return;
      await this.menuHost.reopen((customer) => ({ ...customer, id_shop2: chosen }), {
        opens: () => this.leaveOnce(),
      });
    } finally {
      this.saving = false;
    }
  }

  /** True the first time only: one new menu host is enough. */
  private leaveOnce(): boolean {
    if (this.leaving) return false;
    this.leaving = true;
    return true;
  }
}
