import type { LucideIcon } from 'lucide-react';
import styles from './section-heading.module.css';

/** A section's title on a tab (an `h2`: the tab's own title is its `h1`), with its icon in the primary colour. */
export function SectionHeading({
  icon: Icon,
  text,
  id,
  className,
}: {
  icon: LucideIcon;
  text: string;
  id?: string;
  className?: string;
}) {
  return (
    <h2 id={id} className={className ? `${styles.heading} ${className}` : styles.heading}>
      <Icon size={20} className={styles.icon} aria-hidden="true" />
      {text}
    </h2>
  );
}
