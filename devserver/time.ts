// Shop times are Beijing time, written the way the shop's server writes them: "2024-05-01 09:30:00".
const formatter = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function formatTime(date: Date): string {
  return formatter.format(date).replace('T', ' ');
}

/** The calendar day (Beijing time) of a moment: "2024-05-01". */
export function dayOf(date: Date): string {
  return formatTime(date).slice(0, 10);
}

/** A time of day on the day that lies `days` before `now`: daysAgo(now, 3, '09:30:00'). */
export function daysAgo(now: Date, days: number, clock: string): string {
  return `${dayOf(new Date(now.getTime() - days * 86_400_000))} ${clock}`;
}

/** Digits of a moment, for order numbers and stamps: "20240501093000". */
export function compactTime(date: Date): string {
  return formatTime(date).replace(/\D/g, '');
}
