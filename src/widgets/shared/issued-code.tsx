import styles from './issued-code.module.css';

/**
 * A code as it was issued (a referral code): Latin letters and ASCII digits, left to right and isolated from the
 * Persian text around it, in a fixed-width face. Its digits are never turned Persian: the player copies it or
 * types it back, and the server knows it only in this form.
 */
export function IssuedCode({
  code,
  className,
  testId,
}: {
  code: string;
  className?: string;
  testId?: string;
}) {
  return (
    <bdi
      dir="ltr"
      translate="no"
      className={className ? `${styles.code} ${className}` : styles.code}
      data-verbatim=""
      data-testid={testId}
    >
      {code}
    </bdi>
  );
}
