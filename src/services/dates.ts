/**
 * The app's date formats: an article's date line and its list row's day (volunteer column), and the
 * day and clock of a tracking event (logistics).
 */

/**
 * The date line of an article: local time as year-MM-d H:m:s, only the month with a leading zero
 * (9 May 2017, 08:05:03 reads 2017-05-9 8:5:3). Empty without a time.
 */
export function articleDate(modifyTime: number | string | null | undefined): string {
  if (modifyTime === null || modifyTime === undefined || modifyTime === '') return '';
  const time = new Date(Number(modifyTime));
  if (Number.isNaN(time.getTime())) return '';
  const month = String(time.getMonth() + 1).padStart(2, '0');
  return (
    `${time.getFullYear()}-${month}-${time.getDate()} ` +
    `${time.getHours()}:${time.getMinutes()}:${time.getSeconds()}`
  );
}

/**
 * The date of an article's list row: the day part of the article date, followed by a space
 * (5 March 2017 reads "2017-03-5 "). Empty without a time.
 */
export function listDate(modifyTime: number | string | null | undefined): string {
  const full = articleDate(modifyTime);
  return full && `${full.slice(0, full.indexOf(' '))} `;
}

/** The day of a tracking event's time, given as "yyyy-MM-dd HH:mm:ss": "MM-dd". */
export function trackingDay(time: string): string {
  return time.slice(5, 10);
}

/** The clock of a tracking event's time: "HH:mm". */
export function trackingClock(time: string): string {
  return time.slice(11, 16);
}
