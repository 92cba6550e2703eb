// A day chosen on the Jalali calendar the game speaks, for a console list asked by its Gregorian date: the day
// before and after, today, or any day by its day, month and year (native selects, so the keyboard works as usual).
import { dateStrings } from '../strings/dates';
import { toPersianDigits as fa, twoDigits } from '../strings/persian-number';
import { PersianDateUtils, type JalaliDate } from '../utils/persian-date-utils';
import css from './console.module.css';
import ops from './operations.module.css';
import { operationsStrings as t } from './operations-strings';

/** The local calendar day of "2025-03-17" (its midnight); the picker never reads a time of day. */
const dayOf = (iso: string) => {
  const [year, month, day] = iso.split('-').map(Number);
  return new Date(year, month - 1, day);
};

const isoOf = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

const isoOfJalali = (date: JalaliDate) => isoOf(PersianDateUtils.toDate(date));

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export function JalaliDayField({
  value,
  onChange,
  onToday,
}: {
  /** The shown day, "2025-03-17". */
  value: string;
  onChange: (iso: string) => void;
  /** Back to the server's today. */
  onToday: () => void;
}) {
  const shown = PersianDateUtils.toJalali(dayOf(value));
  const { first, last } = PersianDateUtils.pickerRange(shown);
  const shift = (days: number) => {
    const day = dayOf(value);
    day.setDate(day.getDate() + days);
    onChange(isoOf(day));
  };
  // a month or year with fewer days keeps the last one
  const pick = (change: Partial<JalaliDate>) => {
    const next = { ...shown, ...change };
    onChange(
      isoOfJalali({ ...next, day: Math.min(next.day, PersianDateUtils.monthLength(next.year, next.month)) }),
    );
  };
  const weekday = dateStrings.picker.weekdayNames[(dayOf(value).getDay() + 1) % 7];
  return (
    <fieldset className={ops.dayField}>
      <legend>{t.day}</legend>
      <p className={ops.dayShown} aria-live="polite" data-testid="shown-day">
        {weekday} {PersianDateUtils.formatPersianDayMonthYear(dayOf(value))}
      </p>
      <div className={ops.dayParts}>
        <label className={css.field}>
          <span>{t.dayOfMonth}</span>
          <select value={shown.day} onChange={(e) => pick({ day: Number(e.target.value) })}>
            {range(1, PersianDateUtils.monthLength(shown.year, shown.month)).map((day) => (
              <option key={day} value={day}>
                {fa(day)}
              </option>
            ))}
          </select>
        </label>
        <label className={css.field}>
          <span>{t.month}</span>
          <select value={shown.month} onChange={(e) => pick({ month: Number(e.target.value) })}>
            {dateStrings.months.map((name, i) => (
              <option key={name} value={i + 1}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label className={css.field}>
          <span>{t.year}</span>
          <select value={shown.year} onChange={(e) => pick({ year: Number(e.target.value) })}>
            {range(first.year, last.year).map((year) => (
              <option key={year} value={year}>
                {fa(year)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className={css.actions}>
        <button type="button" className={css.secondary} onClick={() => shift(-1)}>
          {t.dayBefore}
        </button>
        <button type="button" className={css.secondary} onClick={onToday}>
          {t.today}
        </button>
        <button type="button" className={css.secondary} onClick={() => shift(1)}>
          {t.dayAfter}
        </button>
      </div>
    </fieldset>
  );
}
