import { CalendarDays, ChevronDown } from 'lucide-react';
import { useRoute } from '../ui/route-context';
import { debugLog } from '../platform/debug-log';
import { PersianDateUtils } from '../utils/persian-date-utils';
import styles from './persian-date-picker.module.css';

interface Props {
  /** The date shown; today when absent. */
  selectedDate?: Date | null;
  /** Called with the start (local time) of the picked day. */
  onDateChanged: (date: Date) => void;
  className?: string;
}

/** A date field in the Jalali calendar; its month-grid dialog loads on the first tap. */
export function PersianDatePicker({ selectedDate, onDateChanged, className }: Props) {
  const { navigator } = useRoute();
  const shown = selectedDate ?? new Date();

  const open = async () => {
    try {
      const { showPersianDatePickerDialog } = await import('./persian-date-picker-dialog');
      const picked = await showPersianDatePickerDialog(navigator, PersianDateUtils.toJalali(shown));
      if (picked) onDateChanged(PersianDateUtils.toDate(picked));
    } catch (error) {
      debugLog(`Date picker failed to open: ${String(error)}`);
    }
  };

  return (
    <button
      type="button"
      className={`${styles.field} ${className ?? ''}`}
      aria-haspopup="dialog"
      onClick={() => void open()}
    >
      <CalendarDays className={styles.calendar} size={20} aria-hidden="true" />
      <span className={styles.text}>{PersianDateUtils.formatPersianDayMonthYear(shown)}</span>
      <ChevronDown className={styles.arrow} size={20} aria-hidden="true" />
    </button>
  );
}
