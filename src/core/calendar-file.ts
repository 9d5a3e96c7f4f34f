import { type Appointment, calendarReady } from './appointments';

/** How long a confirmed appointment lasts in the calendar, in milliseconds. */
export const APPOINTMENT_LENGTH_MS = 60 * 60 * 1000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A text value of the calendar format: backslash, semicolon, comma and line breaks escaped. */
export function calendarText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines of the calendar format are at most 75 octets; longer ones go on after CRLF and a blank. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** A local moment without zone ("floating"): the appointment is at the salon's clock time. */
function localStamp(at: Date): string {
  return (
    `${at.getFullYear()}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}` +
    `T${pad2(at.getHours())}${pad2(at.getMinutes())}00`
  );
}

function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The calendar file of a confirmed appointment: one event of one hour. */
export interface CalendarFile {
  readonly name: string;
  readonly text: string;
}

/**
 * The .ics file of a confirmed appointment: one VEVENT, one hour from the confirmed
 * time, the service as summary and the salon as location; null when it is not
 * confirmed with a readable time.
 */
export function calendarFile(
  appointment: Appointment,
  salonName: string,
  now: Date,
): CalendarFile | null {
  const start = appointment.confirmedAt?.at;
  if (!calendarReady(appointment) || start === undefined) return null;
  const end = new Date(start.getTime() + APPOINTMENT_LENGTH_MS);
  const key = appointment.id.replace(/[^A-Za-z0-9_-]/g, '') || 'nuovo';
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Orvella//Appuntamenti//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:orvella-appuntamento-${key}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${localStamp(start)}`,
    `DTEND:${localStamp(end)}`,
    `SUMMARY:${calendarText(appointment.serviceName || 'Appuntamento')}`,
    ...(salonName.trim() ? [`LOCATION:${calendarText(salonName.trim())}`] : []),
    ...(appointment.note ? [`DESCRIPTION:${calendarText(appointment.note)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return { name: `appuntamento-${key}.ics`, text: lines.map(foldLine).join('\r\n') + '\r\n' };
}
