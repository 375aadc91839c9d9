/*
 * Checks the Arabic text built for one finished taxpayer check: its local date and time, and the
 * record that is shared as plain text. Expected strings are written out in full with 0-9 digits,
 * so a change of word, comma or spacing fails here. Dates come from one helper with local fields,
 * which keeps the results the same in whatever zone the tests run.
 */
import { checkRecordText, formatCheckTime } from './inquiry_record';
import { InqueryModel } from './models/inquery_model';

// Local times: the text is the phone's own clock, whatever its zone.
const at = (h: number, m: number, day = 21, month = 11) => new Date(2026, month, day, h, m);

describe('formatCheckTime', () => {
  it.each([
    ['a morning', at(10, 42), '21 ديسمبر 2026، 10:42 ص'],
    ['an evening', at(21, 5), '21 ديسمبر 2026، 9:05 م'],
    ['midnight', at(0, 0), '21 ديسمبر 2026، 12:00 ص'],
    ['a minute past midnight', at(0, 1, 1, 0), '1 يناير 2026، 12:01 ص'],
    ['noon', at(12, 0, 15, 4), '15 مايو 2026، 12:00 م'],
    ['the last minute before noon', at(11, 59, 3, 8), '3 سبتمبر 2026، 11:59 ص'],
  ])('%s', (_, date, text) => {
    expect(formatCheckTime(date)).toBe(text);
  });

  it('names every month as Egyptian Arabic does', () => {
    // the full ICU of the test run is the reference; the app does not lean on a phone's own locale data
    const month = new Intl.DateTimeFormat('ar-EG', { month: 'long' });
    for (let m = 0; m < 12; m++) {
      // The text reads day, month, year with single spaces between, so piece 1 is the month. Day 1
      // exists in each month, so no date rolls over into the next.
      expect(formatCheckTime(at(9, 0, 1, m)).split(' ')[1]).toBe(month.format(at(9, 0, 1, m)));
    }
  });
});

describe('checkRecordText', () => {
  it.each([
    [
      'registered',
      { kind: 'registered' as const, record: new InqueryModel({ taxpayerName: 'شركة النيل', address: 'القاهرة' }) },
      [
        'رقم التسجيل الضريبي: 452019873',
        'الممول مسجل',
        'الاسم: شركة النيل',
        'العنوان: القاهرة',
        'تم التحقق في 21 ديسمبر 2026، 10:42 ص',
        'Velmora',
      ],
    ],
    [
      'registered without a name or an address',
      { kind: 'registered' as const, record: new InqueryModel({}) },
      ['رقم التسجيل الضريبي: 452019873', 'الممول مسجل', 'تم التحقق في 21 ديسمبر 2026، 10:42 ص', 'Velmora'],
    ],
    [
      'not registered',
      { kind: 'notRegistered' as const },
      ['رقم التسجيل الضريبي: 452019873', 'الممول غير مسجل', 'تم التحقق في 21 ديسمبر 2026، 10:42 ص', 'Velmora'],
    ],
  ])('%s', (_, verdict, lines) => {
    // Comparing whole lists fixes the line order too, and shows that an undefined name or address
    // adds no line, not even an empty one.
    expect(checkRecordText('452019873', verdict, at(10, 42)).split('\n')).toEqual(lines);
  });
});
