import { createContext, useContext } from 'react';
import { PageHelpButton } from './page-help-button';

/** The page's help, once it has loaded: opens it. Null while it loads or when the page has none. */
export const PageHelpContext = createContext<(() => void) | null>(null);

/**
 * The help button in the page's own bar (the header of a tab, the app bar of a page), where it covers no
 * control: a floating one lay over cards, steppers and the my-rank bar as they scrolled under it.
 */
export function PageHelpSlot({ className }: { className?: string }) {
  const open = useContext(PageHelpContext);
  return open ? <PageHelpButton className={className} onTap={open} /> : null;
}
