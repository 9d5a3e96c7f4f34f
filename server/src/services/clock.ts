/** The service's notion of "now"; tests pass their own to move time. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Year-month-day of a moment in UTC (2021-03-05). */
export function isoDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

/** The day `days` after the given one, as year-month-day. */
export function addDays(moment: Date, days: number): string {
  return isoDay(new Date(moment.getTime() + days * 86_400_000));
}

/** Year-month-day written as day/month/year, as Italian texts write dates. */
export function italianDate(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/**
 * The time zone of the network's salons. Appointments are fixed on the salons' wall clock
 * (a salon confirms "10:30" as its own clock reads it), as the customers' phones read them.
 */
export const SALON_TIME_ZONE = 'Europe/Rome';

const wallClockParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: SALON_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "2026-03-17 10:30": the salons' wall clock at this moment. */
export function salonClock(moment: Date): string {
  const parts = wallClockParts.formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}
