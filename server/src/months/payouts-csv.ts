// A closed month's payouts as a CSV file for the bank transfers: UTF-8 with a byte-order mark so Excel reads the
// Persian names, CRLF lines, RFC 4180 quoting, and no cell a spreadsheet would run as a formula.
import type { PayoutRow } from './month-store.js';

export const payoutsCsvHeader = ['رتبه', 'نام', 'تلفن', 'شبا', 'جایزه (تومان)', 'وضعیت'] as const;

const statusText: Record<PayoutRow['status'], string> = {
  pending: 'در انتظار پرداخت',
  paid: 'پرداخت شد',
  failed: 'ناموفق',
};

/**
 * One cell: a text a spreadsheet would read as a formula (=, +, -, @, or a tab or carriage return first) gets a
 * leading apostrophe; a cell with a separator, quote or line break is quoted.
 */
export function csvCell(value: string | number): string {
  let cell = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(cell)) cell = `'${cell}`;
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

export function payoutsCsv(rows: readonly PayoutRow[]): string {
  const lines = [
    payoutsCsvHeader,
    ...rows.map((r) => [
      r.rank,
      r.alias ?? '',
      r.username,
      r.iban ?? 'بدون شبای معتبر',
      r.prize,
      statusText[r.status],
    ]),
  ];
  return `\uFEFF${lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
