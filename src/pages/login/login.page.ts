import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectMenuHost } from '../../shell/menu-host';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { IN_APP_BROWSER } from '../../core/device/ports';
import { addressText, passesAddressTest } from '../../core/email-patterns';
import { todayUtc } from '../../core/format';
import { formState } from '../../core/form-state';
import { Registration } from '../../core/registration';
import { Customer, isRecord } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import {
  BIRTH_DATE_START_YEARS,
  COUNTRY_CHOICES,
  SignupRecord,
  dayMonthYear,
  pickedDate,
  signupForm,
  signupRecordOf,
  yearsBefore,
} from '../../core/sign-up';
import { environment } from '../../environments/environment';
import { ScreenTitleDirective } from '../../shell/screen-title';

/**
 * Sign-up of a new customer of the salon the activation named.
 *
 * The screen's fixed operation names, kept as the screen names them (new code does not copy them): the page is `LoginPage` though it signs a
 * customer up, and `loginForm` is the sign-up form.
 */
@Component({
  selector: 'page-login',
  imports: [
    ScreenTitleDirective,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    IonButtons,
    IonModal,
    IonDatetime,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly registrations = inject(Registration);
  private readonly customers = inject(CurrentCustomer);
  private readonly menuHost = injectMenuHost();
  private readonly inAppBrowser = inject(IN_APP_BROWSER);

  /** The salon the customer joins, passed on unchanged; null when the form was opened without one. */
  shop_id: unknown = null;

  readonly countries = COUNTRY_CHOICES;
  protected readonly countrySheet = { header: 'Localita' };

  readonly loginForm = signupForm();

  /** The e-mail status line: shown or hidden, its style, its text. */
  readonly validEmail = signal(false);
  readonly emailSet = signal(false);
  readonly message = signal('');

  private emailTests = 0;
  /** True while a sign-up request is on its way: further presses are ignored. */
  private signingUp = false;

  protected readonly datePickerOpen = signal(false);
  protected readonly maxBirthDate = todayUtc();

  protected readonly formValid = formState(this.loginForm, (form) => form.valid);

  protected readonly statusClass = computed(() => (this.emailSet() ? 'orv-success' : 'orv-error'));

  protected readonly dobValue = formState(this.loginForm, (form) => form.controls.dob.value);

  /** What the wheel shows on opening: the chosen date, else a date 30 years back. */
  protected readonly pickerValue = computed(
    () => this.dobValue() ?? yearsBefore(this.maxBirthDate, BIRTH_DATE_START_YEARS),
  );

  protected readonly dobText = computed(() => {
    const dob = this.dobValue();
    return dob === null ? '' : dayMonthYear(dob);
  });

  /** The date field's name: its visible words, the chosen date after its label. */
  protected readonly dobLabel = computed(() =>
    this.dobText() ? `Data di nascita: ${this.dobText()}` : 'Data di nascita',
  );

  /** Which error lines are shown. */
  protected readonly errors = formState(this.loginForm, (form) => {
    const c = form.controls;
    const emptyAndTouched = (control: AbstractControl) =>
      control.touched && control.hasError('required');
    const badAddress = (control: AbstractControl) =>
      control.touched && addressText(control.value) !== '' && control.hasError('pattern');
    return {
      fname: emptyAndTouched(c.fname),
      lname: emptyAndTouched(c.lname),
      email: badAddress(c.email),
      cemail: badAddress(c.cemail),
      emailMismatch: c.cemail.touched && form.hasError('emailValidity'),
      country: emptyAndTouched(c.country),
      phone: emptyAndTouched(c.phone),
      address: emptyAndTouched(c.address),
      city: emptyAndTouched(c.city),
      zipcode: emptyAndTouched(c.zipcode),
    };
  });

  protected readonly privacyPolicyURL = environment.privacyPolicyURL;

  ngOnInit(): void {
    this.shop_id = this.params().get('shop_id');
  }

  /**
   * The address test, run whenever either address field is left: it always tests the
   * value of the first one, and looks it up on the service when it looks like an address.
   */
  async checkEmail(): Promise<void> {
    const test = ++this.emailTests;
    this.validEmail.set(false);
    const email = addressText(this.loginForm.controls.email.value);
    if (!passesAddressTest(email)) {
      this.showStatus(false, 'Email non valida Si prega di controllare');
      return;
    }
    const answer = await this.api.get<Customer>('get_customer/', [email]);
    // Only the latest test counts: an older answer may concern an address no longer in the field.
    if (test !== this.emailTests || !answer.ok) return;
    if (isRecord(answer.value)) {
      this.showStatus(false, "L'email è già registrata");
      this.loginForm.controls.email.setValue('');
    } else {
      this.showStatus(true, "L'email è pronta");
    }
  }

  /** Opens the privacy policy in the in-app browser. */
  async openUrl(event?: Event): Promise<void> {
    event?.preventDefault();
    try {
      await this.inAppBrowser.open(this.privacyPolicyURL, {
        closeButtonText: '< INDIETRO',
        zoom: true,
      });
    } catch (error) {
      console.debug('privacy policy not opened', error);
    }
  }

  /** Sends the form; the new customer is stored and the menu host opens. */
  async signup(): Promise<void> {
    if (this.signingUp || !this.loginForm.valid) return;
    this.signingUp = true;
    try {
      const registrationId = await this.registrations.storedId();
      const answer = await this.api.post<Customer>(
        'save_customer',
        this.signupRecord(registrationId),
      );
      if (!answer.ok || !isRecord(answer.value)) {
        this.signingUp = false;
        return;
      }
      const customer = answer.value;
      await this.customers.save(customer);
      await this.menuHost.open(customer);
    } catch (error) {
      console.debug('sign-up not completed', error);
      this.signingUp = false;
    }
  }

  /** The body of save_customer, built from the form as it stands. */
  signupRecord(registrationId: unknown, now: Date = new Date()): SignupRecord {
    return signupRecordOf(this.loginForm.getRawValue(), this.shop_id, registrationId, now);
  }

  protected openDatePicker(): void {
    this.datePickerOpen.set(true);
  }

  protected closeDatePicker(): void {
    this.datePickerOpen.set(false);
  }

  /** The date confirmed with "Fatto", kept as year-month-day. */
  pickDate(value: unknown): void {
    const date = pickedDate(value);
    if (date !== null) this.loginForm.controls.dob.setValue(date);
  }

  protected dateChanged(event: Event): void {
    this.pickDate((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  private showStatus(success: boolean, text: string): void {
    this.emailSet.set(success);
    this.message.set(text);
    this.validEmail.set(true);
  }
}
