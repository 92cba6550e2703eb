import styles from './label.module.css';

export enum LabelType {
  success = 'success',
  error = 'error',
  neutral = 'neutral',
  heavyOpacity = 'heavyOpacity',
}

interface Props {
  text: string;
  type: LabelType;
  /** Only the coloured text: no background, no border, square corners. */
  textOnly?: boolean;
  className?: string;
}

/** A small coloured chip, such as the points of a prediction. */
export function Label({ text, type, textOnly = false, className }: Props) {
  const classes = [styles.label, styles[type], textOnly ? styles.textOnly : '', className ?? ''];
  return (
    <span className={classes.join(' ').trim()} data-type={type}>
      {text}
    </span>
  );
}
