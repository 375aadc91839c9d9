// Our own date text, not Intl: Intl's "ar-EG" gives "٢١ ديسمبر ٢٠٢٦ في ١٠:٤٢ ص" under Node's full ICU, and what a
// phone's engine gives depends on the locale data it was built with; the app shows one form with 0-9 everywhere.
import type { InqueryModel } from './models/inquery_model';
import { TITLE } from './platform/navigation_types';

const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

export const CHECKED_AT = 'تم التحقق في';

/** The local date and time of a check, e.g. "21 ديسمبر 2026، 10:42 ص": twelve hours, ص before noon, م after. */
export function formatCheckTime(at: Date): string {
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'ص' : 'م';
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}، ${hour12}:${minutes} ${half}`;
}

/** One answer of the service, as the verdict dialog, the shared record and the list of checks show it. */
export type CheckedVerdict = { kind: 'registered'; record: InqueryModel } | { kind: 'notRegistered' };

export const REGISTERED_LINE = 'الممول مسجل';
export const NOT_REGISTERED_LINE = 'الممول غير مسجل';

/**
 * The plain text that is shared for one check: only what the user asked and what the service returned, then the
 * time the answer came and the app's name.
 */
export function checkRecordText(number: string, verdict: CheckedVerdict, checkedAt: Date): string {
  const lines = ['رقم التسجيل الضريبي: ' + number];
  if (verdict.kind === 'registered') {
    lines.push(REGISTERED_LINE);
    const { taxpayerName, address } = verdict.record;
    if (taxpayerName !== undefined) lines.push('الاسم: ' + taxpayerName);
    if (address !== undefined) lines.push('العنوان: ' + address);
  } else {
    lines.push(NOT_REGISTERED_LINE);
  }
  lines.push(`${CHECKED_AT} ${formatCheckTime(checkedAt)}`);
  lines.push(TITLE);
  return lines.join('\n');
}
