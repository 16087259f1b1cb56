import { eventStartText, ordinalSuffix } from '@/screens/event/event_start_text';

describe('ordinalSuffix', () => {
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [20, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [24, 'th'],
    [30, 'th'],
    [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => {
    expect(ordinalSuffix(day)).toBe(suffix);
  });
});

describe('eventStartText', () => {
  it('formats the local wall clock on two lines, the second led by a space', () => {
    // Built in local time, so this holds in whatever zone the tests run.
    expect(eventStartText(new Date(2023, 0, 21, 19, 5))).toBe('Sat, January 21st\n 7:05 PM');
  });

  it.each([
    [new Date(2023, 1, 2, 0, 0), 'Thu, February 2nd\n 12:00 AM'],
    [new Date(2023, 2, 13, 12, 30), 'Mon, March 13th\n 12:30 PM'],
    [new Date(2023, 11, 31, 23, 59), 'Sun, December 31st\n 11:59 PM'],
  ])('formats %s as %j', (start, text) => {
    expect(eventStartText(start)).toBe(text);
  });

  it.each([
    // 02:00 UTC on the 1st is still the evening before in a zone behind UTC.
    [-300, 'Wed, May 31st\n 9:00 PM'],
    [0, 'Thu, June 1st\n 2:00 AM'],
    [330, 'Thu, June 1st\n 7:30 AM'],
  ])('shows a 02:00 UTC start at offset %i as %j', (offset, text) => {
    expect(eventStartText(new Date(Date.UTC(2023, 5, 1, 2, 0)), offset)).toBe(text);
  });
});
