import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { CustomerChanges } from '../../core/customer-changes';
import { formState } from '../../core/form-state';
import { Customer, Id, isRecord, sameId, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Toasts } from '../../core/ui/toasts';

/** The values the profile form starts from and sends. */
export interface ProfileFields {
  readonly customer_id: Id | null;
  readonly name: string;
  readonly surname: string;
  readonly email: string;
  readonly phone: string;
}

/**
 * The signed-in customer corrects first name, surname and telephone on the service.
 *
 * The screen's fixed operation names, kept as the screen names them (new code does not copy them): `loginForm` holds the profile's fields.
 */
@Component({
  selector: 'page-profile',
  imports: [
    PageBarComponent,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly toasts = inject(Toasts);
  private readonly customers = inject(CurrentCustomer);
  private readonly changes = inject(CustomerChanges);

  /** The customer the home passed on; null when none was given. */
  readonly data = signal<Customer | null>(null);

  readonly loginForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    surname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  private customerId: Id | null = null;

  protected readonly email = computed(() => textField(this.data(), 'email'));

  protected readonly formValid = formState(this.loginForm, (form) => form.valid);

  protected readonly errors = formState(this.loginForm, (form) => {
    const shown = (control: AbstractControl) => control.touched && control.hasError('required');
    const c = form.controls;
    return { name: shown(c.name), surname: shown(c.surname), phone: shown(c.phone) };
  });

  ngOnInit(): void {
    const data = this.params().get<unknown>('data');
    if (!isRecord(data)) return;
    const customer = data as Customer;
    this.data.set(customer);
    const id = customer.id;
    this.customerId = typeof id === 'number' || typeof id === 'string' ? id : null;
    this.loginForm.setValue({
      name: textField(customer, 'name'),
      surname: textField(customer, 'surname'),
      phone: textField(customer, 'phone'),
    });
  }

  /** The values of the form, with the customer's identifier and address. */
  get newUser(): ProfileFields {
    return { customer_id: this.customerId, email: this.email(), ...this.loginForm.getRawValue() };
  }

  /** "Modifica Profilo": sends the three fields as typed. */
  async edit(): Promise<void> {
    if (!this.loginForm.valid || this.customerId === null || this.customerId === '') return;
    const { name, surname, phone } = this.loginForm.getRawValue();
    const answer = await this.api.post('update_profile/', { name, surname, phone }, 'flat', [
      this.customerId,
    ]);
    if (!answer.ok) return;
    await this.keepProfile(answer.value);
    await this.toasts.show('Profile Updated.', { durationMs: 2000, closeButtonText: 'Close' });
  }

  /**
   * An answer that is this customer's record replaces the stored one, keeping the salon
   * the device has made current, and the screens below show it. Any other answer
   * leaves the stored record as it is.
   */
  private async keepProfile(answer: unknown): Promise<void> {
    if (!isRecord(answer) || !sameId(answer['id'], this.customerId)) return;
    const written = await this.customers.update((stored) =>
      'id_shop' in stored ? { ...answer, id_shop: stored.id_shop } : answer,
    );
    if (written === null) return;
    this.data.set(written);
    this.changes.announce(written);
  }
}
