import { fromDayText, toDayText } from '../../ui/DatePicker.web';

// The browser's date input speaks YYYY-MM-DD in local time; the page keeps full dates.
describe('the day text of the web date picker', () => {
  it('writes a local day with two-digit month and day', () => {
    expect(toDayText(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(toDayText(new Date(1999, 11, 31, 0, 0))).toBe('1999-12-31');
  });

  it('reads a day back at the time of day of the date it started from', () => {
    const base = new Date(2026, 5, 10, 14, 25, 36, 120);
    const picked = fromDayText('2024-02-29', base);
    expect(picked).toEqual(new Date(2024, 1, 29, 14, 25, 36, 120));
    // The starting date is left as it was.
    expect(base).toEqual(new Date(2026, 5, 10, 14, 25, 36, 120));
  });

  it.each([
    '',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-4-1',
    '15/03/2024',
    '2024-03-15T10:00',
  ])('takes "%s" as no day at all', (text) => {
    expect(fromDayText(text, new Date(2026, 0, 1))).toBeNull();
  });

  it('round-trips every day of a leap year', () => {
    const base = new Date(2024, 0, 1, 9, 30);
    for (let day = new Date(base); day.getFullYear() === 2024; day.setDate(day.getDate() + 1)) {
      expect(fromDayText(toDayText(day), base)?.getTime()).toBe(day.getTime());
    }
  });
});
