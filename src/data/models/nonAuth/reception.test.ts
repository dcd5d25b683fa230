/*
 * Pins how an appointment's status drives its text, colour and cancelability, and how an office's
 * working days become selectable dates. Records are built from minimal JSON, so each case shows
 * just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { OfficeList, Reception, ReceptionTheme } from './reception';

describe('Reception', () => {
  // Status is matched exactly: a capital letter or a leading blank falls to the same defaults as
  // null. Confirmed and completed share a colour, so colour alone does not tell whether cancelling
  // is possible.
  it.each([
    ['approval', 'appointment.approval', 0xff98a7b3, true],
    ['confirm', 'appointment.confirm', 0xff7bbb0a, true],
    ['cancel', 'appointment.cancel', 0xff4d5862, false],
    ['complete', 'appointment.complete', 0xff7bbb0a, false],
    ['Approval', 'Unknown', 0xfff44336, false],
    [' approval', 'Unknown', 0xfff44336, false],
    [null, 'Unknown', 0xfff44336, false],
  ])('status %j shows %s in %s, cancelable %s', (status, text, colour, cancelable) => {
    const reception = Reception.fromJson({ id: 1, status });
    expect(reception.getLocalizedStatus()).toBe(text);
    expect(reception.getStatusColor()).toBe(colour);
    expect(reception.isCancelable).toBe(cancelable);
  });
});

describe('offices', () => {
  // 31.02.2024 fits the pattern, but `Date` rolls it over to 2 March, and the comparison of its
  // parts rejects it. Months count from 0 in the expected dates, so 2 is March.
  it('offers one date per readable working day and skips the rest, never today in their place', () => {
    const office = OfficeList.fromJson({
      id: 1,
      work_days: [
        { date: '01.03.2024' },
        { start: '09:00' },
        { date: '31.02.2024' },
        { date: '2024-03-04' },
        { date: '' },
        { date: '05.03.2024' },
      ],
    });
    expect(office.enabledDates).toEqual([new Date(2024, 2, 1), new Date(2024, 2, 5)]);
  });

  it('a subject needs its office list, which may be empty', () => {
    expect(ReceptionTheme.fromJson({ id: 1, office_list: [] }).officeList).toEqual([]);
    expect(() => ReceptionTheme.fromJson({ id: 1, office_list: null })).toThrow(
      'ReceptionTheme.office_list: expected array',
    );
    expect(OfficeList.fromJson({ id: 1 }).workDays).toEqual([]);
  });
});
