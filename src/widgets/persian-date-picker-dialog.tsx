import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { showDialog, type CloseDialog } from '../ui/dialogs';
import type { NavigatorState } from '../ui/navigator-state';
import { dateStrings } from '../strings/dates';
import { compareJalali, PersianDateUtils, type JalaliDate } from '../utils/persian-date-utils';
import { TextButton } from './shared/buttons';
import { DialogSurface } from '../ui/dialog-surface';
import styles from './persian-date-picker-dialog.module.css';
import { toPersianDigits as fa } from '../strings/persian-number';

const t = dateStrings.picker;

interface Props {
  initial: JalaliDate;
  onClose: CloseDialog<JalaliDate>;
}

const clamp = (date: JalaliDate, first: JalaliDate, last: JalaliDate) =>
  compareJalali(date, first) < 0 ? first : compareJalali(date, last) > 0 ? last : date;

const monthIndex = (year: number, month: number) => year * 12 + (month - 1);

/** The Jalali month grid: pick a day within the range around the shown date, then confirm. */
export function PersianDatePickerDialog({ initial, onClose }: Props) {
  const [range] = useState(() => PersianDateUtils.pickerRange(initial));
  const [selected, setSelected] = useState(() => clamp(initial, range.first, range.last));
  const [view, setView] = useState({ year: selected.year, month: selected.month });
  const [choosingYear, setChoosingYear] = useState(false);

  const { first, last } = range;
  const canGoBack = monthIndex(view.year, view.month) > monthIndex(first.year, first.month);
  const canGoOn = monthIndex(view.year, view.month) < monthIndex(last.year, last.month);
  const moveMonth = (step: number) => {
    const index = monthIndex(view.year, view.month) + step;
    setView({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };

  const length = PersianDateUtils.monthLength(view.year, view.month);
  const offset = PersianDateUtils.firstWeekdayOfMonth(view.year, view.month);
  const weekday =
    (PersianDateUtils.firstWeekdayOfMonth(selected.year, selected.month) + selected.day - 1) % 7;
  const years: number[] = [];
  for (let year = first.year; year <= last.year; year++) years.push(year);

  return (
    <DialogSurface labelledBy="date-picker-title" className={styles.panel}>
      <div className={styles.header}>
        <p id="date-picker-title" className={styles.caption}>
          {t.title}
        </p>
        <p className={styles.selected} aria-live="polite">
          {fa(
            `${t.weekdayNames[weekday]} ${selected.day} ${dateStrings.months[selected.month - 1]} ${selected.year}`,
          )}
        </p>
      </div>

      <div className={styles.nav}>
        <button
          type="button"
          className={styles.navButton}
          aria-label={t.previousMonth}
          disabled={!canGoBack || choosingYear}
          onClick={() => moveMonth(-1)}
        >
          <ChevronRight size={22} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.monthTitle}
          aria-label={t.chooseYear}
          aria-expanded={choosingYear}
          onClick={() => setChoosingYear((open) => !open)}
        >
          {fa(`${dateStrings.months[view.month - 1]} ${view.year}`)}
        </button>
        <button
          type="button"
          className={styles.navButton}
          aria-label={t.nextMonth}
          disabled={!canGoOn || choosingYear}
          onClick={() => moveMonth(1)}
        >
          <ChevronLeft size={22} aria-hidden="true" />
        </button>
      </div>

      {choosingYear ? (
        <div className={styles.years} role="listbox" aria-label={t.chooseYear}>
          {years.map((year) => (
            <button
              key={year}
              type="button"
              role="option"
              aria-selected={year === view.year}
              className={year === view.year ? `${styles.year} ${styles.current}` : styles.year}
              onClick={() => {
                const month = clamp({ year, month: view.month, day: 1 }, first, last).month;
                setView({ year, month });
                setChoosingYear(false);
              }}
            >
              {fa(year)}
            </button>
          ))}
        </div>
      ) : (
        <div className={styles.grid}>
          {t.weekdays.map((name, index) => (
            <span
              key={name + index}
              className={styles.weekday}
              title={t.weekdayNames[index]}
              aria-hidden="true"
            >
              {name}
            </span>
          ))}
          {Array.from({ length: offset }, (_, index) => (
            <span key={`gap-${index}`} aria-hidden="true" />
          ))}
          {Array.from({ length }, (_, index) => {
            const day: JalaliDate = { year: view.year, month: view.month, day: index + 1 };
            const outside = compareJalali(day, first) < 0 || compareJalali(day, last) > 0;
            const isSelected = compareJalali(day, selected) === 0;
            return (
              <button
                key={day.day}
                type="button"
                className={isSelected ? `${styles.day} ${styles.chosen}` : styles.day}
                aria-label={fa(`${day.day} ${dateStrings.months[day.month - 1]} ${day.year}`)}
                aria-pressed={isSelected}
                disabled={outside}
                onClick={() => setSelected(day)}
              >
                {fa(day.day)}
              </button>
            );
          })}
        </div>
      )}

      <div className={styles.actions}>
        <TextButton onClick={() => onClose(undefined)}>{t.cancel}</TextButton>
        <TextButton onClick={() => onClose(selected)}>{t.confirm}</TextButton>
      </div>
    </DialogSurface>
  );
}

/** Opens the picker; answers the confirmed day, or undefined when cancelled or dismissed. */
export function showPersianDatePickerDialog(
  navigator: NavigatorState,
  initial: JalaliDate,
): Promise<JalaliDate | undefined> {
  return showDialog<JalaliDate>(
    navigator,
    (close) => <PersianDatePickerDialog initial={initial} onClose={close} />,
    {
      dismissible: true,
    },
  );
}
