/**
 * The date of an article's list row: the day part of the article date, followed by a space
 * (5 March 2017 reads "2017-03-5 "). Empty without a time.
 */
import { articleDate } from '@/catalogue/dates';

export function listDate(modifyTime: number | string | null | undefined): string {
  const full = articleDate(modifyTime);
  return full && `${full.slice(0, full.indexOf(' '))} `;
}
