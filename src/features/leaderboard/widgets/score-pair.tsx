import styles from './score-pair.module.css';

interface Props {
  host: number;
  guest: number;
  className?: string;
}

/**
 * A pair of goals, host first: the host's number stands on the host's side (the right, where the host team
 * is drawn), isolated from the text around it and never broken across lines.
 */
export function ScorePair({ host, guest, className }: Props) {
  return (
    <span className={`${styles.pair} ${className ?? ''}`} dir="rtl" data-testid="score-pair">
      <span>{host}</span>
      <span>-</span>
      <span>{guest}</span>
    </span>
  );
}
