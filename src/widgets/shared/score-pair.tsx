import { sharedStrings } from '../../strings/shared';
import styles from './score-pair.module.css';
import { toPersianDigits } from '../../strings/persian-number';

interface Props {
  /** The host's goals; stands on the host's side (the right). */
  host: number | string;
  /** The guest's goals; stands on the guest's side (the left). */
  guest: number | string;
  /** Team names for the spoken form ("پرسپولیس ۱، استقلال ۰"); without them it says host and guest. */
  hostName?: string;
  guestName?: string;
  className?: string;
}

/**
 * Two goal counts as one unbreakable piece, host first in reading order so the host's number stands on the
 * right, above or beside the host team. Each number is isolated, so the digits and the dash never form one
 * left-to-right run that would put the host's number on the left.
 */
export function ScorePair({ host, guest, hostName, guestName, className }: Props) {
  const spoken = sharedStrings.scorePair(
    hostName ?? sharedStrings.host,
    String(host),
    guestName ?? sharedStrings.guest,
    String(guest),
  );
  return (
    <span className={`${styles.pair} ${className ?? ''}`.trim()} data-testid="score-pair">
      <span className={styles.digits} aria-hidden="true">
        <bdi data-side="host">{toPersianDigits(host)}</bdi>
        <span className={styles.dash}>-</span>
        <bdi data-side="guest">{toPersianDigits(guest)}</bdi>
      </span>
      <span className="visually-hidden">{spoken}</span>
    </span>
  );
}
