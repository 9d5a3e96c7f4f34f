/*
 * Checks the calendar text built for an appointment, from single values up to the whole file. Raw
 * records pass through readAppointment first, so these cases also depend on how it trims fields
 * and parses times. Escaping and folding are tested alone, then together with the exact line order
 * of a full event. The last cases cover optional lines and the states that yield no file.
 */
import { type Appointment, readAppointment } from './appointments';
import { calendarFile, calendarText, foldLine } from './calendar-file';

/** Christmas 2026 is a Friday; the clock is the machine's own, as on a phone. */
const NOW = new Date(2026, 11, 25, 21, 0);

/**
 * The given fields are spread last and so override the defaults. The non-null assertion holds
 * because readAppointment gives null only for a value that is not a record.
 */
const record = (fields: Record<string, unknown>): Appointment =>
  readAppointment({ id_appointment: 9, service_name: 'Piega', ...fields })!;

describe('the calendar file', () => {
  it.each([
    ['plain', 'Piega', 'Piega'],
    ['a comma and a semicolon', 'Taglio, piega; colore', 'Taglio\\, piega\\; colore'],
    ['a backslash', 'A\\B', 'A\\\\B'],
    ['line breaks of every kind', 'uno\r\ndue\ntre\rquattro', 'uno\\ndue\\ntre\\nquattro'],
  ])('escapes %s', (_, text, escaped) => {
    expect(calendarText(text)).toBe(escaped);
  });

  it('folds lines longer than 75 octets without cutting a character in two', () => {
    // The line is 8 + 80 × 2 = 168 octets. The first part stops at 74, since another two-octet
    // letter would make 76; the next takes 37 letters plus its leading blank, exactly 75; the last
    // 10 letters form a third part.
    const line = 'SUMMARY:' + 'è'.repeat(80);
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(parts.map((part, index) => (index === 0 ? part : part.slice(1))).join('')).toBe(line);
    expect(foldLine('SHORT:x')).toBe('SHORT:x');
  });

  it('holds one event of one hour, at the confirmed time, for the service at the salon', () => {
    // The 23:30 start makes the end cross midnight, the month and the year.
    const appointment = record({
      id_appointment: '41',
      state: 'confirmed',
      service_name: 'Taglio, piega',
      confirmed_at: '2026-12-31 23:30',
      note: 'Porto la foto\ndel taglio',
    });
    // The clock is built in UTC because DTSTAMP is written in UTC, while the start and end keep
    // local time; the expected text thus does not depend on the machine's zone.
    const file = calendarFile(
      appointment,
      'Orvella Milano; Brera',
      new Date(Date.UTC(2026, 11, 25, 20, 5, 9)),
    );
    expect(file?.name).toBe('appuntamento-41.ics');
    expect(file?.text).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Orvella//Appuntamenti//IT',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:orvella-appuntamento-41',
        'DTSTAMP:20261225T200509Z',
        'DTSTART:20261231T233000',
        'DTEND:20270101T003000',
        'SUMMARY:Taglio\\, piega',
        'LOCATION:Orvella Milano\\; Brera',
        'DESCRIPTION:Porto la foto\\ndel taglio',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
    expect(file?.text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    // With the CRLF pairs removed, a leftover CR or LF would be a break from the note that was not
    // escaped.
    expect(file?.text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('leaves out an empty location and note, and names a file safely', () => {
    const file = calendarFile(
      record({
        id_appointment: '../4 1',
        state: 'confirmed',
        confirmed_at: '2026-12-29 10:00',
        service_name: '',
      }),
      '  ',
      NOW,
    );
    // Dots, the slash and the blank are dropped from the identifier, so '../4 1' becomes 41.
    expect(file?.name).toBe('appuntamento-41.ics');
    expect(file?.text).toContain('\r\nSUMMARY:Appuntamento\r\n');
    expect(file?.text).not.toContain('LOCATION');
    expect(file?.text).not.toContain('DESCRIPTION');
  });

  // The first case carries a readable confirmed time, so its state alone rules it out; the last
  // has the right state but no time.
  it.each([
    ['a request', { state: 'requested', confirmed_at: '2026-12-29 10:00' }],
    ['a proposal', { state: 'proposed', proposed_at: '2026-12-29 10:00' }],
    ['a confirmed one without a time', { state: 'confirmed', confirmed_at: null }],
  ])('is none for %s', (_, fields) => {
    expect(calendarFile(record(fields), 'Salone', NOW)).toBeNull();
  });
});
