// The month calendar: three slides of day cells (previous, shown and next
// month, Monday to Sunday), marks on days, month moves within the bounds,
// and the picks of its two modes: one day, or a range of days tapped at its
// two ends. Everything is in local time; date texts are read by their fields,
// never by the platform's date parser ("2025/03/1 00:00:00" reads as 1 March).

import { shallowReactive } from 'vue';

export interface DayMark {
  /** Year, month and day joined by "-" or "/". */
  date: string;
  type?: 'dot' | 'text';
  color?: string;
  info?: string;
}

export type CellRole = '' | 'picked' | 'start' | 'end' | 'single' | 'inside';

export interface DayCell extends Partial<Omit<DayMark, 'date'>> {
  /** The day text, "YYYY/MM/DD". */
  date: string;
  day: number;
  /** A day of another month than its slide's. */
  outside: boolean;
  role: CellRole;
}

export interface CalendarProps {
  mode?: 'date' | 'dateRange';
  date?: number | string;
  dateRange?: number[];
  dateRangeMax?: number;
  minDate?: string;
  maxDate?: string;
  selected?: DayMark[];
}

export interface CalendarEvents {
  dateChange: (time: number) => void;
  confirm: (start: string, end: string) => void;
  dateRangeMaxDeal: (start: string, end: string) => void;
}

export type CalendarEmit = <K extends keyof CalendarEvents>(event: K, ...payload: Parameters<CalendarEvents[K]>) => void;

export const WEEK_TEXT = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];
const SLIDES = 3;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local time of a date or date-and-time text, read by its fields; NaN when it is none. */
export function parseDateText(text: string): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

/** Local midnight of the day of `time`. */
export function dayStart(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The last millisecond of the day: the next local midnight less 1 ms (a day may have 23 or 25 hours). */
export function dayEnd(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
}

/** The day `days` calendar days after the day of `time`, at midnight. */
export function addDays(time: number, days: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Calendar days from the day of `from` to the day of `to`. */
export function daysBetween(from: number, to: number): number {
  const a = new Date(from);
  const b = new Date(to);
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
}

export function dayText(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

export function timeText(time: number): string {
  const d = new Date(time);
  return `${dayText(time)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The days shown for a month: from the Monday on or before its first day to the Sunday on or after its last. */
export function monthDays(year: number, month: number): number[] {
  const first = new Date(year, month, 1);
  const before = (first.getDay() + 6) % 7;
  const lastDate = new Date(year, month + 1, 0).getDate();
  const after = 6 - ((new Date(year, month, lastDate).getDay() + 6) % 7);
  return Array.from({ length: before + lastDate + after }, (_, i) => new Date(year, month, 1 - before + i).getTime());
}

/** The title of a month: 2024年3月, the same in every language. */
export function monthTitle(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

function firstOfMonth(time: number, step: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth() + step, 1).getTime();
}

export function createCalendar(emit: CalendarEmit, now: () => number = Date.now) {
  const state = shallowReactive({
    mode: 'date' as 'date' | 'dateRange',
    benchmark: now(),
    sonDate: now(),
    sonDateRange: [] as number[],
    dateRangeMax: undefined as number | undefined,
    minDate: undefined as string | undefined,
    maxDate: undefined as string | undefined,
    dotsList: [] as DayMark[],
    swiperCurrent: 1,
    /** The cells of slides 0, 1 and 2. */
    months: [[], [], []] as DayCell[][],
    title: monthTitle(now()),
  });

  function roleOf(day: number): CellRole {
    if (state.mode === 'date') return day === dayStart(state.sonDate) ? 'picked' : '';
    const [start, end] = state.sonDateRange;
    if (start === undefined) return '';
    if (end === undefined) return day === start ? 'start' : '';
    if (start === end) return day === start ? 'single' : '';
    if (day === start) return 'start';
    if (day === end) return 'end';
    return day > start && day < end ? 'inside' : '';
  }

  function rebuild(): void {
    const marks = new Map<string, DayMark>();
    for (const mark of state.dotsList) {
      const time = parseDateText(mark.date);
      if (!Number.isNaN(time)) marks.set(dayText(time), mark);
    }
    const shown = firstOfMonth(state.benchmark, 0);
    const months: DayCell[][] = [[], [], []];
    for (const step of [-1, 0, 1]) {
      const month = new Date(firstOfMonth(shown, step));
      const slide = (state.swiperCurrent + step + SLIDES) % SLIDES;
      months[slide] = monthDays(month.getFullYear(), month.getMonth()).map((day) => {
        const text = dayText(day);
        const { date: _date, ...mark } = marks.get(text) ?? { date: text };
        const outside = new Date(day).getMonth() !== month.getMonth();
        return { ...mark, date: text, day: new Date(day).getDate(), outside, role: outside ? '' : roleOf(day) };
      });
    }
    state.months = months;
    state.title = monthTitle(shown);
  }

  const bound = (text: string | undefined) => (text === undefined ? NaN : dayStart(parseDateText(text)));

  function canGo(step: -1 | 1): boolean {
    const target = firstOfMonth(state.benchmark, step);
    if (step < 0) {
      const min = bound(state.minDate);
      return Number.isNaN(min) || addDays(firstOfMonth(target, 1), -1) >= min;
    }
    const max = bound(state.maxDate);
    return Number.isNaN(max) || target <= max;
  }

  function go(step: -1 | 1): boolean {
    if (!canGo(step)) return false;
    state.benchmark = firstOfMonth(state.benchmark, step);
    state.swiperCurrent = (state.swiperCurrent + step + SLIDES) % SLIDES;
    rebuild();
    return true;
  }

  function emitRange(event: 'confirm' | 'dateRangeMaxDeal', start: number, end: number): void {
    emit(event, timeText(start), timeText(dayEnd(end)));
  }

  function tapRange(day: number): void {
    const held = state.sonDateRange;
    if (held.length !== 1) {
      state.sonDateRange = [day];
      rebuild();
      return;
    }
    const [t] = held;
    const max = state.dateRangeMax;
    const span = Math.abs(daysBetween(t, day));
    if (typeof max === 'number' && span > max) {
      state.sonDateRange = day < t ? [addDays(t, -(max - 1)), t] : [t, addDays(t, max - 1)];
      rebuild();
      emitRange('dateRangeMaxDeal', state.sonDateRange[0], state.sonDateRange[1]);
      return;
    }
    state.sonDateRange = day < t ? [day, t] : [t, day];
    rebuild();
    emitRange('confirm', state.sonDateRange[0], state.sonDateRange[1]);
  }

  let applied = '';

  return {
    state,
    /** The caller's properties, applied when they differ deeply from the last ones. */
    applyProps(props: CalendarProps): void {
      const text = JSON.stringify(props);
      if (text === applied) return;
      applied = text;
      state.mode = props.mode ?? 'date';
      state.dateRangeMax = props.dateRangeMax;
      state.minDate = props.minDate;
      state.maxDate = props.maxDate;
      state.dotsList = [...(props.selected ?? [])];
      if (state.mode === 'date') {
        const date = props.date === undefined || props.date === '' || props.date === 0 ? now() : Number(props.date);
        state.sonDate = date;
        state.benchmark = date;
      } else if (props.dateRange && props.dateRange.length > 0) {
        // A copy: the caller's list is never changed.
        state.sonDateRange = props.dateRange.map(dayStart);
        state.benchmark = state.sonDateRange[0];
      }
      rebuild();
    },
    prevMonth: () => go(-1),
    nextMonth: () => go(1),
    /** A tap on a cell of a slide. */
    tap(cell: DayCell): void {
      const day = parseDateText(cell.date);
      if (state.mode === 'dateRange') {
        if (!cell.outside) tapRange(day);
        return;
      }
      state.sonDate = day;
      if (cell.outside) go(day < firstOfMonth(state.benchmark, 0) ? -1 : 1);
      rebuild();
      emit('dateChange', day);
    },
  };
}

export type CalendarModel = ReturnType<typeof createCalendar>;
