/*
 * Lets the customer choose days and parts of the day and posts them as one appointment request.
 * The service and the salon come in as page parameters; the salon yields the days on offer, and
 * the form values, read as signals, decide what each row offers and whether sending is possible. A
 * press runs submit, which reads the stored customer, posts the request and passes the outcome to
 * tell for the matching message. Two flags, sending and sent, keep a second request from starting
 * during the first or after a success.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import {
  DAY_PARTS,
  DayChoice,
  DayPart,
  REQUEST_WINDOW_DAYS,
  REQUIRED_DAYS,
  appointmentRequest,
  choicesComplete,
  openDays,
} from '../../core/appointments';
import { CurrentCustomer } from '../../core/current-customer';
import { formState } from '../../core/form-state';
import { plainText } from '../../core/markup-text';
import { Shop, isRecord } from '../../core/records';
import { SalonService } from '../../core/salon-services';
import { ServiceClient } from '../../core/service-client';
import { Alerts } from '../../core/ui/alerts';
import { Loader } from '../../core/ui/loader';
import { Toasts } from '../../core/ui/toasts';

/** The longest note the form takes. */
export const NOTE_LENGTH = 500;

/**
 * The constant assertion keeps the control names as literal types, so they can index the form
 * value without a cast.
 */
const ROWS = [
  { day: 'day1', part: 'part1', label: 'Primo giorno', partLabel: 'Fascia del primo giorno' },
  { day: 'day2', part: 'part2', label: 'Secondo giorno', partLabel: 'Fascia del secondo giorno' },
  {
    day: 'day3',
    part: 'part3',
    label: 'Terzo giorno (facoltativo)',
    partLabel: 'Fascia del terzo giorno',
  },
] as const;

/**
 * Typed over every DayPart, so a part added there without a label here does not compile.
 */
const PART_LABELS: Readonly<Record<DayPart, string>> = {
  mattina: 'Mattina',
  pomeriggio: 'Pomeriggio',
  sera: 'Sera',
};

/**
 * The empty string means "not chosen yet"; nonNullable makes a reset return to it instead of null.
 */
const choice = () => new FormControl('', { nonNullable: true });

/**
 * "Prenota": the customer asks the salon for an appointment for one service, naming
 * two or three days on which the salon is open and the part of each day.
 */
@Component({
  selector: 'page-appointment-request',
  imports: [
    PageBarComponent,
    ReactiveFormsModule,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
  ],
  templateUrl: './appointment-request.page.html',
  styleUrl: './appointment-request.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentRequestPage {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly current = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly nav = injectPageNav();

  /** The service asked for. */
  readonly service = computed(() => {
    const service = this.params().get('dataDetail');
    // The cast gives the record a type but checks none of its fields, so readers still have to
    // expect missing values.
    return isRecord(service) ? (service as SalonService) : null;
  });
  /** The current salon, whose opening hours decide the days offered. */
  readonly shop = computed(() => {
    const shop = this.params().get('shopDetail');
    return isRecord(shop) ? (shop as Shop) : null;
  });

  readonly requestForm = new FormGroup({
    day1: choice(),
    part1: choice(),
    day2: choice(),
    part2: choice(),
    day3: choice(),
    part3: choice(),
    note: new FormControl('', { nonNullable: true, validators: Validators.maxLength(NOTE_LENGTH) }),
  });

  /** The days offered, worked out once: the screen does not outlive a day. */
  protected readonly days = computed(() => openDays(this.shop(), new Date()));
  protected readonly windowDays = REQUEST_WINDOW_DAYS;
  protected readonly noteLength = NOTE_LENGTH;
  protected readonly parts = DAY_PARTS.map((part) => ({ value: part, label: PART_LABELS[part] }));
  /**
   * A description of "<p>Piega <em>morbida</em></p>" is shown as "Piega morbida"; a missing or
   * blank one becomes "Servizio".
   */
  protected readonly serviceName = computed(
    () => plainText(this.service()?.descrizione).trim() || 'Servizio',
  );

  /**
   * Exposes the form to computed signals, which would not notice a change in a plain form control.
   * The result has one entry per row, in the order of ROWS, and the rows below rely on that index.
   */
  private readonly choices = formState(this.requestForm, (form): DayChoice[] => {
    const value = form.getRawValue();
    return ROWS.map((row) => ({ day: value[row.day], part: value[row.part] as DayPart | '' }));
  });
  private readonly noteValid = formState(this.requestForm, (form) => form.controls.note.valid);

  /** Each row offers the days that no other row has taken. */
  protected readonly rows = computed(() => {
    const choices = this.choices();
    return ROWS.map((row, index) => {
      // The row's own day is left out of the taken ones. With 29 December in the first row, the
      // second and third lose that day while the first still lists it.
      const taken = choices.filter((_, other) => other !== index).map((chosen) => chosen.day);
      return {
        ...row,
        sheet: { header: row.label },
        options: this.days().filter((day) => !taken.includes(day.day)),
        needsPart: choices[index].day !== '' && choices[index].part === '',
      };
    });
  });

  /** True from a press until the answer is in; after a success it stays so. */
  private readonly sending = signal(false);
  /**
   * Kept apart from sending, which goes back to false after every attempt; this one stays true
   * after a success and keeps the button off.
   */
  private readonly sent = signal(false);
  /**
   * A salon with fewer open days in the window than REQUIRED_DAYS asks for just as many as it has;
   * with one open day, one complete choice is enough. Without the minimum the button could not be
   * enabled there.
   */
  protected readonly canSend = computed(
    () =>
      !this.sending() &&
      !this.sent() &&
      this.noteValid() &&
      choicesComplete(this.choices(), Math.min(REQUIRED_DAYS, this.days().length)),
  );

  /** "INVIA RICHIESTA": one request per press; presses while one is on its way do nothing. */
  async submit(): Promise<void> {
    // The check and the flag below it run before the first await, so a second press in the same
    // turn already finds sending set.
    if (!this.canSend()) return;
    this.sending.set(true);
    const loading = this.loader.show();
    let answer: 'accepted' | 'refused' | 'failed' = 'failed';
    try {
      const stored = await this.current.read();
      // The salon stored with the customer comes first; the one from the page parameters fills in
      // when the stored record has none.
      const request = appointmentRequest(
        {
          customer: stored?.id,
          shop: stored?.id_shop ?? this.shop()?.id_shop,
          service: this.service()?.id,
        },
        this.choices(),
        this.requestForm.controls.note.value,
      );
      const result = await this.api.post('appointment_request/', request, 'wrapped');
      // An answer that arrives but is not a record, such as null, is a refusal; without an ok
      // result the initial "failed" stands.
      if (result.ok) answer = isRecord(result.value) ? 'accepted' : 'refused';
    } finally {
      // The indicator is closed before tell runs, so the message does not appear together with it.
      // Setting sent before clearing sending leaves no moment after a success in which canSend is
      // true.
      await loading.close();
      this.sent.set(answer === 'accepted');
      this.sending.set(false);
    }
    await this.tell(answer);
  }

  private async tell(answer: 'accepted' | 'refused' | 'failed'): Promise<void> {
    if (answer === 'failed') {
      await this.toasts.show('Richiesta non inviata: controlla la connessione e riprova.');
      return;
    }
    if (answer === 'refused') {
      await this.alerts.show({
        header: 'RICHIESTA NON INVIATA',
        message: 'Il salone non ha potuto ricevere la richiesta. Riprova più tardi.',
        cssClass: 'profalert',
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    // Tapping beside this alert does not close it, so the customer leaves through "OK", whose
    // handler goes back.
    await this.alerts.show({
      header: 'RICHIESTA INVIATA',
      message:
        'Il salone ti risponderà al più presto. Segui la richiesta in "Le mie prenotazioni".',
      cssClass: 'profalert',
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void this.nav.back() }],
    });
  }

  protected send(): void {
    void this.submit();
  }
}
