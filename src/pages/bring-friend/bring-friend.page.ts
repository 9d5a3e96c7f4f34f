import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { addressPattern, addressRequired, addressText } from '../../core/email-patterns';
import { formState } from '../../core/form-state';
import { Customer, Id, Shop, isRecord, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Alerts } from '../../core/ui/alerts';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';

/** The invitation of a friend, as the service receives it under "order". */
export interface FriendInvitation {
  readonly name: string;
  readonly surname: string;
  readonly email: string;
  readonly status: 1;
  readonly id_customer: Id | undefined;
  readonly id_shop: Id | undefined;
}

/** "Porta un amico": the customer invites a friend to the current salon. */
@Component({
  selector: 'page-bring-friend',
  imports: [PageBarComponent, ReactiveFormsModule, IonContent, IonInput, IonButton],
  templateUrl: './bring-friend.page.html',
  styleUrl: './bring-friend.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BringFriendPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly current = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly alerts = inject(Alerts);
  private readonly nav = injectPageNav();

  /** The current salon's record, from get_shop/. */
  readonly shop = signal<Shop | null>(null);
  readonly friendForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    surname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    // No mail can go to an address that is none: "SPEDISCI INVITO" waits for a well-formed one.
    email: new FormControl('', {
      nonNullable: true,
      validators: [addressRequired, addressPattern],
    }),
  });

  protected readonly canSend = formState(this.friendForm, (form) => form.valid);
  protected readonly logo = computed(() => pictureSrc(this.shop()?.logo));
  protected readonly logoAlt = computed(
    () => textField(this.shop(), 'company') || 'Logo del salone',
  );
  /** The signed-in customer the screen was opened with. */
  private readonly data = computed(() => {
    const data = this.params().get<unknown>('data');
    return isRecord(data) ? (data as Customer) : null;
  });

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    try {
      const id = await this.current.salonId();
      if (id === null) return;
      const answer = await this.api.get('get_shop/', [id]);
      if (answer.ok && isRecord(answer.value)) this.shop.set(answer.value);
    } finally {
      await loading.close();
    }
  }

  /** True from a press until its alert has been shown (or the request failed). */
  private sending = false;

  /**
   * "SPEDISCI INVITO": sends the invitation; every press sends another one. Presses
   * that land while one is on its way (a double tap) send nothing more.
   */
  async submit(): Promise<void> {
    if (!this.friendForm.valid || this.sending) return;
    this.sending = true;
    try {
      await this.sendInvitation();
    } finally {
      this.sending = false;
    }
  }

  private async sendInvitation(): Promise<void> {
    const loading = this.loader.show();
    let sent = false;
    try {
      const stored = await this.current.read();
      const { name, surname, email } = this.friendForm.getRawValue();
      const invitation: FriendInvitation = {
        name,
        surname,
        email: addressText(email),
        status: 1,
        id_customer: this.data()?.id,
        id_shop: stored?.id_shop,
      };
      sent = (await this.api.post('bring_friends/', invitation, 'wrapped')).ok;
    } finally {
      await loading.close();
    }
    if (!sent) return;
    await this.alerts.show({
      header: 'INVITO INVIATO',
      message: 'Riceverete una email con le istruzioni sia te che il tuo amico !',
      cssClass: 'profalert',
      buttons: [{ text: 'OK', handler: () => void this.nav.back(2) }],
    });
  }

  protected send(): void {
    void this.submit();
  }
}
