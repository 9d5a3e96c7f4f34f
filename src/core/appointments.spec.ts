/*
 * Pins down the appointment rules: which shops take requests, which days can be offered, when the
 * customer's choices suffice, what is sent to the service, and how its records are read, listed,
 * described and cancelled. The functions under test get the current time as an argument where they
 * need it, so the tests pass a fixed moment and need no fake timers. Much of the data is
 * deliberately malformed, because records arrive untyped and a bad field must lead to a defined
 * result instead of an exception.
 */
import {
  Appointment,
  DayChoice,
  appointmentList,
  appointmentRequest,
  canCancel,
  choicesComplete,
  openDays,
  preferredDays,
  readAppointment,
  readWhen,
  stateText,
  takesAppointments,
} from './appointments';
import { TUESDAY_TO_SATURDAY } from '../testing/salon-hours';

/** Christmas 2026 is a Friday; the clock is the machine's own, as on a phone. */
const NOW = new Date(2026, 11, 25, 21, 0);

const HOURS = TUESDAY_TO_SATURDAY;

/**
 * Builds a readable appointment from the few fields a test cares about. The given fields are
 * spread last, so they replace the defaults: `id_appointment: null` really removes the identifier
 * 9.
 */
const record = (fields: Record<string, unknown>): Appointment =>
  readAppointment({ id_appointment: 9, service_name: 'Piega', ...fields })!;

describe('takesAppointments', () => {
  it.each([
    [{ appointments: 1 }, true],
    [{ appointments: '1' }, true],
    [{ appointments: true }, true],
    [{ appointments: ' 1 ' }, true],
    [{ appointments: 0 }, false],
    [{ appointments: '0' }, false],
    [{ appointments: null }, false],
    [{ appointments: '' }, false],
    [{ appointments: 'si' }, false],
    [{ appointments: false }, false],
    [{ appointments: 2 }, false],
    [{}, false],
    [null, false],
    ['1', false],
    [[{ appointments: 1 }], false],
  ])('%j takes requests: %s', (shop, expected) => {
    // The flag counts as set when it is true or reads as 1 once trimmed; 2 and 'si' do not count.
    // The last row is a list holding a valid record, which is still not a record.
    expect(takesAppointments(shop)).toBe(expected);
  });
});

describe('openDays', () => {
  it('lists from tomorrow to thirty days on, the days with hours that are not "Chiuso"', () => {
    const days = openDays(HOURS, NOW);
    // Sunday 27 and Monday 28 December are skipped as closed. New Year's Day is offered, because
    // the weekly hours decide and public holidays are not considered.
    expect(days.slice(0, 6)).toEqual([
      { day: '2026-12-26', label: 'sabato 26 dicembre' },
      { day: '2026-12-29', label: 'martedì 29 dicembre' },
      { day: '2026-12-30', label: 'mercoledì 30 dicembre' },
      { day: '2026-12-31', label: 'giovedì 31 dicembre' },
      { day: '2027-01-01', label: 'venerdì 1 gennaio' },
      { day: '2027-01-02', label: 'sabato 2 gennaio' },
    ]);
    // Thirty days after 25 December is 24 January, a Sunday, so the last open day is the Saturday
    // before it.
    expect(days.at(-1)).toEqual({ day: '2027-01-23', label: 'sabato 23 gennaio' });
    // Today is a Friday, an open weekday, yet it is left out because the range starts tomorrow.
    expect(days.some((entry) => entry.day === '2026-12-25')).toBe(false);
    // 30 days hold four full weeks (5 open days each) and two more, Saturday and Sunday.
    expect(days).toHaveLength(21);
  });

  it.each([
    ['closed in capitals', { ...HOURS, saturday: 'CHIUSO' }, false],
    ['closed with a reason', { ...HOURS, saturday: '  chiuso per ferie' }, false],
    ['blank hours', { ...HOURS, saturday: '   ' }, false],
    ['hours missing', { ...HOURS, saturday: undefined }, false],
    ['hours that are no text', { ...HOURS, saturday: { from: 9 } }, false],
    ['hours as a number', { ...HOURS, saturday: 9 }, true],
    [
      'hours that mention closing later',
      { ...HOURS, saturday: '9-13, chiuso il pomeriggio' },
      true,
    ],
  ])('a Saturday with %s is open: %s', (_, shop, open) => {
    // 26 December is the first Saturday in the range, so its presence shows how the changed hours
    // were read. A day is closed when its text begins with "chiuso", ignoring case and leading
    // blanks; the word further on, as in '9-13, chiuso il pomeriggio', leaves it open. A plain
    // number is accepted as hours, an object is not.
    expect(openDays(shop, NOW).some((entry) => entry.day === '2026-12-26')).toBe(open);
  });

  it('offers nothing for a salon without hours, or without a record', () => {
    expect(openDays({}, NOW)).toEqual([]);
    expect(openDays(null, NOW)).toEqual([]);
  });
});

describe('choicesComplete', () => {
  // The part defaults to the morning, so a row names one only where it matters to the case.
  const day = (date: string, part: DayChoice['part'] = 'mattina'): DayChoice => ({
    day: date,
    part,
  });
  // A row the customer has left unfilled.
  const none: DayChoice = { day: '', part: '' };
  it.each([
    ['two days with their parts', [day('2026-12-29'), day('2026-12-30', 'sera'), none], 2, true],
    ['three days', [day('2026-12-29'), day('2026-12-30'), day('2026-12-31')], 2, true],
    ['the second and third rows only', [none, day('2026-12-30'), day('2026-12-31')], 2, true],
    ['one day where two are asked for', [day('2026-12-29'), none, none], 2, false],
    ['one day where the salon opens once only', [day('2026-12-29'), none, none], 1, true],
    ['a day without its part', [day('2026-12-29'), day('2026-12-30', ''), none], 2, false],
    ['the same day twice', [day('2026-12-29'), day('2026-12-29', 'sera'), none], 2, false],
    [
      'a part without a day',
      [day('2026-12-29'), day('2026-12-30'), { day: '', part: 'sera' }],
      2,
      true,
    ],
    ['nothing at all', [none, none, none], 2, false],
  ])('%s', (_, choices, required, complete) => {
    // The number is a minimum of different, fully chosen days: three pass where two are asked for,
    // while the same date in two parts does not make two. Which rows are filled is irrelevant, and
    // a part without a day does no harm. The casts are needed because the table mixes strings,
    // lists, numbers and booleans.
    expect(choicesComplete(choices as DayChoice[], required as number)).toBe(complete);
  });
});

describe('appointmentRequest', () => {
  const ids = { customer: '7', shop: 3, service: '11' };

  it('sends the days in the order chosen, a skipped row leaving no gap, the note trimmed', () => {
    // The third row moves up into day2 and part2, and the freed third pair is still sent, blank.
    // The identifiers pass through with the type they came in: '7' stays text and 3 stays a
    // number.
    expect(
      appointmentRequest(
        ids,
        [
          { day: '2026-12-29', part: 'mattina' },
          { day: '', part: '' },
          { day: '2027-01-02', part: 'sera' },
        ],
        '  Prima volta  ',
      ),
    ).toEqual({
      id_customer: '7',
      id_shop: 3,
      id_service: '11',
      day1: '2026-12-29',
      part1: 'mattina',
      day2: '2027-01-02',
      part2: 'sera',
      day3: '',
      part3: '',
      note: 'Prima volta',
    });
  });

  it('keeps the field order the service reads', () => {
    const body = appointmentRequest(ids, [{ day: '2026-12-29', part: 'pomeriggio' }], '');
    // Comparing the key list is what checks the order, since toEqual on the objects would ignore
    // it. One chosen day still produces all ten fields.
    expect(Object.keys(body)).toEqual([
      'id_customer',
      'id_shop',
      'id_service',
      'day1',
      'part1',
      'day2',
      'part2',
      'day3',
      'part3',
      'note',
    ]);
  });
});

describe('readWhen', () => {
  it.each([
    ['2026-12-29 10:30', 'martedì 29 dicembre 2026, ore 10:30'],
    ['2026-12-29T09:05', 'martedì 29 dicembre 2026, ore 09:05'],
    [' 2027-01-01 18:00:00 ', 'venerdì 1 gennaio 2027, ore 18:00'],
  ])('%j reads as %j', (text, shown) => {
    // A space or a 'T' may separate date and time, outer blanks are ignored and seconds are
    // dropped: '18:00:00' shows as 18:00. If the text were not readable, the optional chaining
    // would give undefined and the comparison would fail.
    expect(readWhen(text)?.text).toBe(shown);
  });

  it.each([
    null,
    undefined,
    20261229,
    '',
    '2026-12-29',
    '2026-02-30 10:00',
    '2026-12-29 24:00',
    '2026-12-29 10:60',
    'domani',
  ])('%j is no moment', (value) => {
    // Impossible values must be refused, not rolled over: a JavaScript Date built from 30 February
    // would quietly become 2 March, and 24:00 the next day's midnight. A date without a time is no
    // moment either, nor is a number that merely looks like a date.
    expect(readWhen(value)).toBeNull();
  });
});

describe('readAppointment and appointmentList', () => {
  it('reads a whole record and keeps it as received', () => {
    const received = {
      id_appointment: '41',
      id_shop: '3',
      id_service: 11,
      service_name: ' Taglio e piega ',
      state: 'Confirmed',
      days: [
        { day: '2026-12-29', part: 'mattina' },
        { day: '' },
        'x',
        { day: '2026-12-30', part: 5 },
      ],
      note: null,
      confirmed_at: '2026-12-29 10:30',
      proposed_at: null,
      created_at: '2026-12-25 20:00',
      extra: [1],
    };
    const appointment = readAppointment(received)!;
    // Identity, not equality: the appointment refers to the very object received, so fields this
    // code does not read, such as `extra`, stay reachable.
    expect(appointment.record).toBe(received);
    // Of the four entries in `days`, the one with a blank day and the bare 'x' are dropped, and
    // the numeric part 5 becomes the text '5'. The state is lower-cased, the service name trimmed
    // and a null note turned into an empty text.
    expect(appointment).toMatchObject({
      id: '41',
      state: 'confirmed',
      serviceName: 'Taglio e piega',
      days: [
        { day: '2026-12-29', part: 'mattina' },
        { day: '2026-12-30', part: '5' },
      ],
      note: '',
      proposedAt: null,
    });
    expect(appointment.confirmedAt?.text).toBe('martedì 29 dicembre 2026, ore 10:30');
  });

  it.each([null, 'testo', 3, [{ id_appointment: 1 }]])('%j is no appointment', (value) => {
    // The list is refused although it contains a usable record: one record is expected here, and
    // lists go through appointmentList.
    expect(readAppointment(value)).toBeNull();
  });

  it('lists newest first by created_at, keeping equal and unreadable times in the order received', () => {
    const list = appointmentList([
      { id_appointment: 1, created_at: '2026-12-01 10:00' },
      'no record',
      { id_appointment: 2, created_at: '2026-12-20 09:00' },
      { id_appointment: 3 },
      { id_appointment: 4, created_at: '2026-12-20 09:00' },
      { id_appointment: 5, created_at: 'ieri' },
      null,
      { id_appointment: 6, created_at: '2026-12-24T08:00' },
    ]);
    // 24 December comes first; 2 and 4 share the same minute and keep their received order; 1
    // follows. 3 has no time and 5 has an unreadable one, so both go last, again in received
    // order. The text and the null among the items are left out.
    expect(list.map((appointment) => appointment.id)).toEqual(['6', '2', '4', '1', '3', '5']);
  });

  it.each([null, {}, 'ok', 7])('an answer that is no list (%j) lists nothing', (value) => {
    // A failed or unexpected answer gives an empty list, so callers can go through the result
    // without checking it first.
    expect(appointmentList(value)).toEqual([]);
  });
});

describe('preferredDays', () => {
  it('shows each readable day with its part, in the order received', () => {
    const appointment = record({
      days: [
        { day: '2026-12-29', part: 'mattina' },
        { day: '2026-02-30', part: 'sera' },
        { day: '29/12/2026', part: 'sera' },
        { day: '2027-01-02' },
        { day: '2027-01-05', part: 'pomeriggio' },
      ],
    });
    // Two entries vanish: 30 February does not exist, and '29/12/2026' is not in year-month-day
    // form. A day without a part is kept and shown by its date alone, with no trailing comma.
    expect(preferredDays(appointment)).toEqual([
      'martedì 29 dicembre 2026, mattina',
      'sabato 2 gennaio 2027',
      'martedì 5 gennaio 2027, pomeriggio',
    ]);
  });

  it.each([undefined, null, 'mattina', [{ part: 'sera' }]])(
    'a days field %j shows none',
    (days) => {
      // The last row is a proper list whose entry has a part but no day, which leaves nothing to
      // show.
      expect(preferredDays(record({ days }))).toEqual([]);
    },
  );
});

describe('stateText', () => {
  it.each([
    ['requested', 'richiesta inviata'],
    ['confirmed', 'confermata'],
    ['proposed', "proposta un'altra data"],
    ['cancelled', 'annullata'],
    ['declined', 'non accolta'],
    ['REQUESTED', 'richiesta inviata'],
    ['lost', 'stato non disponibile'],
    [null, 'stato non disponibile'],
  ])('%j reads %j', (state, text) => {
    // Case does not matter, and an unknown or absent state gets a neutral text, so a state the app
    // has not met can still be displayed.
    expect(stateText(record({ state }))).toBe(text);
  });
});

describe('canCancel', () => {
  // At NOW, 25 December 21:00, this lies 37 hours ahead: 3 to midnight, 24 for the 26th and 10
  // more.
  const confirmedAt = '2026-12-27 10:00';
  it.each([
    ['a request', { state: 'requested' }, NOW, true],
    ['a proposal', { state: 'proposed', proposed_at: '2026-12-26 09:00' }, NOW, true],
    [
      'a confirmed one 37 hours ahead',
      { state: 'confirmed', confirmed_at: confirmedAt },
      NOW,
      true,
    ],
    [
      'a confirmed one exactly 24 hours ahead',
      { state: 'confirmed', confirmed_at: confirmedAt },
      new Date(2026, 11, 26, 10, 0),
      true,
    ],
    [
      'a confirmed one a minute less than 24 hours ahead',
      { state: 'confirmed', confirmed_at: confirmedAt },
      new Date(2026, 11, 26, 10, 1),
      false,
    ],
    [
      'a confirmed one already past',
      { state: 'confirmed', confirmed_at: '2026-12-20 10:00' },
      NOW,
      false,
    ],
    [
      'a confirmed one without a readable time',
      { state: 'confirmed', confirmed_at: 'presto' },
      NOW,
      true,
    ],
    ['a cancelled one', { state: 'cancelled' }, NOW, false],
    ['a declined one', { state: 'declined' }, NOW, false],
    ['one in an unknown state', { state: 'lost' }, NOW, false],
    ['a request without an identifier', { state: 'requested', id_appointment: null }, NOW, false],
  ])('%s: %s', (_, fields, now, allowed) => {
    // Requests and proposals can be cancelled whatever the time: the proposal here is just 12
    // hours away. A confirmed appointment needs at least 24 hours, the limit included: at 10:00
    // the day before it is allowed, at 10:01 no longer. When the confirmed time cannot be read,
    // the limit cannot be applied and cancelling stays possible. Without an identifier it is
    // refused even for a plain request.
    expect(canCancel(record(fields), now)).toBe(allowed);
  });
});
