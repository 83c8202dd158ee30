// When a recent meeting was entered, as the list shows it: 今天 14:05, 昨天, 12月18日.

const pad = (value: number) => String(value).padStart(2, '0');

const DAY_MS = 86_400_000;

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** In the device's time zone; another year than now's is named. */
export function recentMeetingTime(at: number, now: number): string {
  const then = new Date(at);
  const today = new Date(now);
  // Rounded: a day with a daylight-saving change is an hour longer or shorter.
  const daysAgo = Math.round((localMidnight(today) - localMidnight(then)) / DAY_MS);
  if (daysAgo === 0) return `今天 ${pad(then.getHours())}:${pad(then.getMinutes())}`;
  if (daysAgo === 1) return '昨天';
  const monthDay = `${then.getMonth() + 1}月${then.getDate()}日`;
  return then.getFullYear() === today.getFullYear() ? monthDay : `${then.getFullYear()}年${monthDay}`;
}
