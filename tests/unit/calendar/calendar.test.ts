/*
 * Tests the calendar's model without any component: properties go in through applyProps(), taps
 * and month steps follow, and the emitted events and the cells' roles are compared. The calendar()
 * helper builds a model with a fixed present day and records each event with its payload. The
 * model keeps three month slides and an index of the current one, so the helpers look up the shown
 * slide afresh on each call. Dates are local midnights throughout, which keeps the expectations
 * valid in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { createCalendar, dayEnd, monthDays, monthTitle, parseDateText, timeText, type CalendarProps, type DayCell } from '@/components/customCalendar/calendarModel';

/**
 * Takes the month as people write it, 1 to 12, and gives local midnight; at(2024, 3, 5) is 5
 * March.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

function calendar(props: CalendarProps, now = at(2024, 3, 20)) {
  const events: [string, ...unknown[]][] = [];
  // The second argument stands for the clock, so results do not depend on the day the tests run.
  const model = createCalendar((event, ...payload) => void events.push([event, ...payload]), () => now);
  model.applyProps(props);
  const shown = () => model.state.months[model.state.swiperCurrent];
  // Days of a neighbouring month also appear as outside cells, so the same date can be on two
  // slides; outside cells are skipped to get the day in its own month. The cast hides that a date
  // absent from the slide gives undefined.
  const cell = (date: string, slide = shown()) => slide.find((c) => c.date === date && !c.outside) as DayCell;
  const tap = (date: string) => model.tap(cell(date));
  return { model, events, shown, cell, tap };
}

const range = (from: number, to: number) => ({ mode: 'dateRange' as const, dateRange: [from, to], minDate: '2024/03/01 00:00:00', maxDate: '2025/12/31 00:00:00' });

describe('month grids', () => {
  it('shows February 2021 in four rows without outside days', () => {
    // Here the month counts from 0, so 1 is February. In 2021 it began on a Monday and has 28
    // days, which fills four Monday-first weeks exactly.
    const days = monthDays(2021, 1);
    expect(days).toHaveLength(28);
    expect(days.every((d) => new Date(d).getMonth() === 1)).toBe(true);
  });

  it('shows December 2024 in six rows, six November days first', () => {
    const days = monthDays(2024, 11);
    // 1 December 2024 was a Sunday, the last column, so six November days go before it. With the
    // 31 days that makes 37 cells, filled up to 42 to complete the sixth week.
    expect(days).toHaveLength(42);
    expect(days.slice(0, 6).every((d) => new Date(d).getMonth() === 10)).toBe(true);
    expect(new Date(days[6]).getDate()).toBe(1);
  });

  it('titles a month the same in every language', () => {
    expect(monthTitle(at(2024, 3, 5))).toBe('2024年3月');
  });

  it('reads date texts by their fields', () => {
    expect(parseDateText('2025/03/1 00:00:00')).toBe(at(2025, 3, 1));
    expect(parseDateText('2024-3-5')).toBe(at(2024, 3, 5));
    expect(parseDateText('soon')).toBeNaN();
  });

  it('puts the shown month on the current slide and its neighbours around it', () => {
    // The view opens on the month of the range, not on the present day in March.
    const { model } = calendar(range(at(2024, 4, 2), at(2024, 4, 3)));
    const firstOfMonth = (slide: number) => model.state.months[slide].find((c) => !c.outside)!.date;
    expect([firstOfMonth(0), firstOfMonth(1), firstOfMonth(2)]).toEqual(['2024/03/01', '2024/04/01', '2024/05/01']);
    expect(model.state.title).toBe('2024年4月');
  });
});

describe('range rules', () => {
  it('one day tapped twice is a one-day range of the whole day', () => {
    const c = calendar(range(at(2024, 3, 1), at(2024, 3, 2)));
    c.tap('2024/03/12');
    // The first tap only sets a start, so no event may go out until a second tap completes the
    // range.
    expect(c.events).toEqual([]);
    expect(c.cell('2024/03/12').role).toBe('start');
    c.tap('2024/03/12');
    expect(c.events).toEqual([['confirm', '2024/03/12 00:00:00', '2024/03/12 23:59:59']]);
    expect(c.cell('2024/03/12').role).toBe('single');
  });

  it('a later day first and an earlier second gives the range in order', () => {
    const c = calendar(range(at(2024, 3, 1), at(2024, 3, 2)));
    c.tap('2024/03/20');
    c.tap('2024/03/05');
    expect(c.events).toEqual([['confirm', '2024/03/05 00:00:00', '2024/03/20 23:59:59']]);
    expect(['2024/03/05', '2024/03/06', '2024/03/19', '2024/03/20'].map((d) => c.cell(d).role)).toEqual(['start', 'inside', 'inside', 'end']);
  });

  // The limit of 7 is compared with the distance between the days: from the 10th to the 17th it is
  // 7, so eight days pass. The 18th is 8 away, and the range is cut to seven days counted with
  // both ends, 10 to 16. A tap before the start is cut from the other side, 4 to 10, and a cut
  // range is reported by dateRangeMaxDeal in place of confirm.
  it.each([
    ['17th: eight days are allowed', '2024/03/17', [['confirm', '2024/03/10 00:00:00', '2024/03/17 23:59:59']]],
    ['18th: shortened to seven days', '2024/03/18', [['dateRangeMaxDeal', '2024/03/10 00:00:00', '2024/03/16 23:59:59']]],
    ['2nd, before the start: shortened back from it', '2024/03/02', [['dateRangeMaxDeal', '2024/03/04 00:00:00', '2024/03/10 23:59:59']]],
  ])('with dateRangeMax 7 from the 10th, a tap on the %s', (_, date, expected) => {
    const c = calendar({ ...range(at(2024, 3, 1), at(2024, 3, 2)), dateRangeMax: 7 });
    c.tap('2024/03/10');
    c.tap(date);
    expect(c.events).toEqual(expected);
  });

  it('a tap on a complete range only starts a new one, and an outside day changes nothing', () => {
    const c = calendar(range(at(2024, 3, 4), at(2024, 3, 8)));
    // In range mode an outside day has to be ignored altogether; the complete range must survive
    // the tap.
    const outside = c.shown().find((cell) => cell.outside)!;
    c.model.tap(outside);
    expect(c.model.state.sonDateRange).toEqual([at(2024, 3, 4), at(2024, 3, 8)]);
    c.tap('2024/03/14');
    expect(c.events).toEqual([]);
    expect(c.model.state.sonDateRange).toEqual([at(2024, 3, 14)]);
  });

  it('fills a range over two months on both slides, never on outside cells', () => {
    const c = calendar(range(at(2024, 2, 28), at(2024, 3, 3)));
    // Holds on to February's slide, since shown() gives another one after nextMonth().
    const feb = c.shown();
    expect(c.cell('2024/02/28', feb).role).toBe('start');
    expect(c.cell('2024/02/29', feb).role).toBe('inside');
    expect(feb.filter((cell) => cell.outside).every((cell) => cell.role === '')).toBe(true);
    c.model.nextMonth();
    const mar = c.shown();
    expect([c.cell('2024/03/01', mar).role, c.cell('2024/03/02', mar).role, c.cell('2024/03/03', mar).role]).toEqual(['inside', 'inside', 'end']);
    expect(mar.filter((cell) => cell.outside).every((cell) => cell.role === '')).toBe(true);
  });

  it('never changes the caller\'s list', () => {
    const given = [at(2024, 3, 4), at(2024, 3, 8)];
    // Passes the array itself, so a model that sorted or replaced entries in place would be caught
    // by the last check.
    const c = calendar({ ...range(0, 0), dateRange: given });
    c.tap('2024/03/10');
    c.tap('2024/03/12');
    expect(given).toEqual([at(2024, 3, 4), at(2024, 3, 8)]);
  });

  it('ends a day at the next local midnight less 1 ms, whatever the day\'s length', () => {
    expect(timeText(dayEnd(at(2024, 3, 31)))).toBe('2024/03/31 23:59:59');
    // Where clocks change on 31 March 2024, as in much of Europe, the day lasts 23 hours and
    // adding 24 would run into April. Counting back from the next midnight holds for every length.
    expect(dayEnd(at(2024, 3, 31))).toBe(at(2024, 4, 1) - 1);
  });
});

describe('month navigation', () => {
  it('stops at the month of minDate and at the month of maxDate', () => {
    const c = calendar({ mode: 'dateRange', dateRange: [at(2024, 4, 10), at(2024, 4, 11)], minDate: '2024/03/01 00:00:00', maxDate: '2024/05/9 00:00:00' });
    // A step returns whether it moved. The limits count by month: from April one step back reaches
    // March, the month of minDate, and the next is refused with the view unchanged.
    expect([c.model.prevMonth(), c.model.prevMonth()]).toEqual([true, false]);
    expect(c.model.state.title).toBe('2024年3月');
    expect([c.model.nextMonth(), c.model.nextMonth(), c.model.nextMonth()]).toEqual([true, true, false]);
    expect(c.model.state.title).toBe('2024年5月');
  });

  it('steps the slides round in a circle', () => {
    const c = calendar(range(at(2024, 6, 10), at(2024, 6, 11)));
    c.model.nextMonth();
    c.model.nextMonth();
    // The view starts on slide 1, so two steps go to 2 and then round to 0, which must by then
    // hold August in place of its first month.
    expect(c.model.state.swiperCurrent).toBe(0);
    expect(c.model.state.months[0].find((cell) => !cell.outside)!.date).toBe('2024/08/01');
  });
});

describe('date mode and marks', () => {
  it('picks a day, and an outside day moves the view toward it', () => {
    const c = calendar({ mode: 'date', date: at(2024, 3, 20) });
    expect(c.cell('2024/03/20').role).toBe('picked');
    c.tap('2024/03/22');
    expect(c.events).toEqual([['dateChange', at(2024, 3, 22)]]);
    // March 2024 began on a Friday, so its first row opens with 26 to 29 February, and the first
    // outside cell is the 26th. In date mode the tap both picks that day and moves the view to its
    // month.
    const february = c.shown().find((cell) => cell.outside && cell.date.startsWith('2024/02'))!;
    c.model.tap(february);
    expect(c.model.state.title).toBe('2024年2月');
    expect(c.events.at(-1)).toEqual(['dateChange', at(2024, 2, 26)]);
  });

  it('takes the marks of its days, a later mark of a day over an earlier one', () => {
    // The two entries write the same day differently, so they meet only if dates are compared by
    // their fields and not as text.
    const c = calendar({ ...range(at(2024, 3, 4), at(2024, 3, 5)), selected: [{ date: '2024-3-7', type: 'dot', color: 'red' }, { date: '2024/03/07', type: 'text', info: 'exam', color: 'blue' }] });
    expect(c.cell('2024/03/07')).toMatchObject({ type: 'text', info: 'exam', color: 'blue' });
  });

  it('applies the same properties once', () => {
    const props = range(at(2024, 3, 4), at(2024, 3, 5));
    const c = calendar(props);
    c.tap('2024/03/10');
    // The list is a new array with equal contents, as a parent's re-render may pass. It must count
    // as unchanged, or the half-made choice of 10 March would be thrown away.
    c.model.applyProps({ ...props, dateRange: [...props.dateRange] });
    expect(c.model.state.sonDateRange).toEqual([at(2024, 3, 10)]);
  });
});
