/*
 * Loads the stored customer's appointments, turns them into cards, and carries out two actions on
 * a single appointment: handing its calendar file to the share sheet and cancelling it. The list,
 * the load state and the reference time are signals, and the cards and the empty state are
 * computed from them, so the methods only set signals. Opening the page starts the load. A
 * cancellation passes through a question, a fresh check of the time rule, the request and a
 * closing message, in that order, with a busy flag keeping a second request out.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { Appointment, appointmentList, canCancel, readAppointment } from '../../core/appointments';
import { calendarFile } from '../../core/calendar-file';
import { CurrentCustomer } from '../../core/current-customer';
import { SHARE } from '../../core/device/ports';
import { pathId } from '../../core/path-id';
import { Shop, isRecord } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Alerts } from '../../core/ui/alerts';
import { Loader } from '../../core/ui/loader';
import { Toasts } from '../../core/ui/toasts';
import { TOO_LATE_TEXT, appointmentCard, salonName } from './appointment-card';

/**
 * 'ready' also covers the case where no usable customer id is stored, which ends in an empty list
 * and not in a failure.
 */
type Load = 'loading' | 'ready' | 'failed';

/**
 * "Le mie prenotazioni": the customer's appointment requests, newest first, with
 * their state; a confirmed one goes into the phone's calendar, and a request can be
 * cancelled (a confirmed appointment up to 24 hours before).
 */
@Component({
  selector: 'page-appointments',
  imports: [
    PageBarComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './appointments.page.html',
  styleUrl: './appointments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentsPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly current = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly share = inject(SHARE);

  /** The current salon, as the side menu had it: its name goes into the calendar. */
  readonly shop = computed(() => {
    // The parameter arrives untyped. Anything that is no record becomes null, and the cast checks
    // no single field of the shop.
    const shop = this.params().get('shopDetail');
    return isRecord(shop) ? (shop as Shop) : null;
  });
  private readonly appointments = signal<readonly Appointment[]>([]);
  protected readonly load = signal<Load>('loading');
  /** The moment the list was last drawn against, for the 24-hour rule. */
  private readonly now = signal(new Date());
  protected readonly cards = computed(() => {
    // Reading the signal here makes every card depend on the time, so moving it redraws them
    // without another request.
    const now = this.now();
    return this.appointments().map((appointment, index) =>
      appointmentCard(appointment, index, now),
    );
  });
  /**
   * Waits for 'ready', so the empty state appears neither while loading nor after a failed
   * request.
   */
  protected readonly empty = computed(() => this.load() === 'ready' && this.cards().length === 0);
  protected readonly tooLateText = TOO_LATE_TEXT;
  /** True while a cancellation is on its way: further taps do nothing. */
  protected readonly busy = signal(false);

  ngOnInit(): void {
    void this.getAppointments();
  }

  async getAppointments(): Promise<void> {
    this.load.set('loading');
    const loading = this.loader.show();
    try {
      // With nobody stored, pathId receives undefined. A null id ends the load without a request,
      // and the finally block still closes the indicator.
      const id = pathId((await this.current.read())?.id);
      if (id === null) {
        this.load.set('ready');
        return;
      }
      const answer = await this.api.get('appointments/', [id]);
      // Set ahead of the list, so new cards are measured against the time of the answer and not
      // against the moment the page was built.
      this.now.set(new Date());
      // A null answer is an empty list; only a failed request is a failure.
      if (answer.ok) this.appointments.set(appointmentList(answer.value));
      this.load.set(answer.ok ? 'ready' : 'failed');
    } finally {
      await loading.close();
    }
  }

  /** "Aggiungi al calendario": the appointment's .ics file, handed to the sharing sheet. */
  async addToCalendar(appointment: Appointment): Promise<void> {
    // Without a file there is nothing to share, and the method ends without a message.
    const file = calendarFile(appointment, salonName(appointment, this.shop()), new Date());
    if (!file) return;
    try {
      // Awaited inside the try, so that a rejected share reaches the catch and its toast.
      await this.share.shareFile({
        name: file.name,
        type: 'text/calendar',
        text: file.text,
        title: appointment.serviceName || 'Appuntamento',
      });
    } catch (error) {
      console.debug('the calendar file could not be handed on', error);
      await this.toasts.show("Non è stato possibile aggiungere l'appuntamento al calendario.");
    }
  }

  /** "Annulla": asks first; then cancels, once at a time. */
  async cancel(appointment: Appointment): Promise<void> {
    // The flag is still false while the question is open, because sendCancel sets it. That is why
    // sendCancel tests it again.
    if (this.busy()) return;
    const pressed = await this.alerts.show({
      header: 'ANNULLARE LA PRENOTAZIONE?',
      message: `${appointment.serviceName || 'Servizio'}: il salone riceverà l'annullamento.`,
      cssClass: 'profalert',
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Sì, annulla' }],
    });
    // The answer is recognised by the button's text, so this string and the label above must
    // change together. Any other result leaves the appointment alone.
    if (pressed !== 'Sì, annulla') return;
    // The question may have stayed open for a while. If 24 hours and one minute were left when it
    // appeared and it is answered two minutes later, the check must see 23 hours and 59 minutes.
    this.now.set(new Date());
    if (!canCancel(appointment, this.now())) {
      await this.toasts.show('Manca meno di un giorno: per annullare chiama il salone.');
      return;
    }
    await this.sendCancel(appointment);
  }

  private async sendCancel(appointment: Appointment): Promise<void> {
    if (this.busy()) return;
    // No await stands between the test and this line, so two calls cannot both get past it.
    this.busy.set(true);
    const loading = this.loader.show();
    let outcome: 'cancelled' | 'refused' | 'failed' = 'failed';
    try {
      const stored = await this.current.read();
      const answer = await this.api.post(
        'appointment_cancel/',
        { id_customer: stored?.id, id_appointment: appointment.record['id_appointment'] },
        'wrapped',
      );
      // A successful answer that yields no appointment counts as 'refused', while an unsuccessful
      // one stays 'failed'. Just a readable appointment means 'cancelled'.
      const updated = answer.ok ? readAppointment(answer.value) : null;
      if (updated) {
        // The entry is found by object identity and replaced in its place, so the order of the
        // list holds and the card shows the state the service returned.
        this.appointments.update((list) =>
          list.map((entry) => (entry === appointment ? updated : entry)),
        );
      }
      outcome = updated ? 'cancelled' : answer.ok ? 'refused' : 'failed';
    } finally {
      await loading.close();
      // Released before the message is shown, so an open alert does not block the next
      // cancellation.
      this.busy.set(false);
    }
    await this.tell(outcome);
  }

  private async tell(outcome: 'cancelled' | 'refused' | 'failed'): Promise<void> {
    if (outcome === 'cancelled') {
      await this.toasts.show('Prenotazione annullata.');
    } else if (outcome === 'refused') {
      await this.alerts.show({
        header: 'ANNULLAMENTO NON RIUSCITO',
        message: 'Il salone non ha potuto annullare la prenotazione: contattalo direttamente.',
        cssClass: 'profalert',
        buttons: [{ text: 'OK' }],
      });
    } else {
      await this.toasts.show('Annullamento non riuscito: controlla la connessione e riprova.');
    }
  }
}
