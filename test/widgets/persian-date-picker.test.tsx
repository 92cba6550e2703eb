import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../src/ui/navigator';
import { NavigatorState } from '../../src/ui/navigator-state';
import { MemoryHistory } from '../../src/platform/browser-history';
import { PersianDateUtils } from '../../src/utils/persian-date-utils';
import { PersianDatePicker } from '../../src/widgets/persian-date-picker';

/** The picker field as the only screen of a route stack. */
function renderPicker(selectedDate: Date) {
  const onDateChanged = vi.fn();
  const navigator = new NavigatorState(new MemoryHistory(), {}, () => (
    <PersianDatePicker selectedDate={selectedDate} onDateChanged={onDateChanged} />
  ));
  render(<Navigator state={navigator} />);
  return { onDateChanged, navigator };
}

async function openDialog() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /۱۴۰۳|۱۴۰۲/ })));
  await screen.findByRole('dialog');
}

const goToMonth = (steps: number, name: 'ماه بعد' | 'ماه قبل') => {
  for (let index = 0; index < steps; index++) fireEvent.click(screen.getByRole('button', { name }));
};

const enabled = (name: string) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

describe('PersianDatePicker', () => {
  it('offers from 1 Farvardin of the year before to the 29th of Esfand of the year after', () => {
    expect(PersianDateUtils.pickerRange({ year: 1402, month: 7, day: 15 })).toEqual({
      first: { year: 1401, month: 1, day: 1 },
      last: { year: 1403, month: 12, day: 29 },
    });
  });

  it('never offers the 30th of Esfand of the last year, even in a leap year', async () => {
    // shown 1402/12/10, so the last selectable year is the leap year 1403
    renderPicker(new Date(2024, 1, 29));
    await openDialog();
    goToMonth(12, 'ماه بعد');
    expect(enabled('۲۹ اسفند ۱۴۰۳')).toBe(true);
    expect(enabled('۳۰ اسفند ۱۴۰۳')).toBe(false);
    expect(enabled('ماه بعد')).toBe(false);
  });

  it('stops at Farvardin of the year before', async () => {
    renderPicker(new Date(2024, 1, 29));
    await openDialog();
    goToMonth(23, 'ماه قبل');
    expect(enabled('۱ فروردین ۱۴۰۱')).toBe(true);
    expect(enabled('ماه قبل')).toBe(false);
  });

  it('hands the start of the confirmed day to onDateChanged; cancelling hands nothing', async () => {
    const { onDateChanged } = renderPicker(new Date(2024, 6, 30, 15, 45));
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: '۱ مرداد ۱۴۰۳' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تأیید' })));
    expect(onDateChanged).toHaveBeenCalledTimes(1);
    const picked = onDateChanged.mock.calls[0][0] as Date;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([
      2024, 6, 22, 0,
    ]);

    await openDialog();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'لغو' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onDateChanged).toHaveBeenCalledTimes(1);
  });
});
