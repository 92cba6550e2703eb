import { useId, type InputHTMLAttributes, type Ref, type TextareaHTMLAttributes } from 'react';
import styles from './text-field.module.css';

interface Props extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> {
  label?: string;
  hint?: string;
  /** Shown under the field in red; the border turns red too. */
  error?: string | null;
  inputRef?: Ref<HTMLInputElement>;
}

/** The app's text field: filled with the surface colour, radius 12, amber when focused, red on error. */
export function TextField({ label, hint, error, inputRef, className, id, ...input }: Props) {
  const ownId = useId();
  const fieldId = id ?? ownId;
  const errorId = `${fieldId}-error`;
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      {label ? (
        <label className={styles.label} htmlFor={fieldId}>
          {label}
        </label>
      ) : null}
      <input
        ref={inputRef}
        id={fieldId}
        className={error ? `${styles.input} ${styles.invalid}` : styles.input}
        placeholder={hint}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        {...input}
      />
      {error ? (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

interface AreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'placeholder' | 'rows'> {
  label: string;
  hint?: string;
  /** Height in lines: it starts at `minLines` and grows with the text up to `maxLines`, then scrolls. */
  minLines: number;
  maxLines: number;
}

/** The multi-line form of the text field, with the same look. */
export function TextAreaField({ label, hint, className, id, minLines, maxLines, style, ...area }: AreaProps) {
  const ownId = useId();
  const fieldId = id ?? ownId;
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      <label className={styles.label} htmlFor={fieldId}>
        {label}
      </label>
      <textarea
        id={fieldId}
        className={`${styles.input} ${styles.area}`}
        placeholder={hint}
        rows={minLines}
        style={{
          ...style,
          minHeight: `calc(${minLines} * 1.5em + 30px)`,
          maxHeight: `calc(${maxLines} * 1.5em + 30px)`,
        }}
        {...area}
      />
    </div>
  );
}
