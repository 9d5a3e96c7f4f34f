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
