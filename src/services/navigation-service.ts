/**
 * The holder of the root navigation stack, for code that navigates or shows dialogs outside any screen,
 * and the names of the app's pages.
 */

/**
 * Every page of the app by name: what it is opened with and what it answers when it closes. Filled in by
 * the page table (`app/pages.tsx`) through declaration merging, so callers below the app get the names
 * and their parameter types checked without importing the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageTable {}

export type PageName = keyof PageTable & string;

/** What a page is opened with. */
export type PageParams<K extends PageName> = PageTable[K] extends { params: infer P } ? P : never;

/** What a page answers when it closes with a value (undefined when it is left with the back action). */
export type PageResult<K extends PageName> = PageTable[K] extends { result: infer R } ? R : never;

/** The parameters may be left out when the page needs none. */
export type OpenArgs<K extends PageName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends PageParams<K> ? [params?: PageParams<K>] : [params: PageParams<K>];

/** What code outside the screens needs of the root stack (implemented by `ui/navigator-state.ts`). */
export interface RootNavigator {
  /** Whether the stack is drawn; nothing can be shown before. */
  readonly attached: boolean;
  /** Pushes a page of the table; answers its result when it closes. */
  open<K extends PageName>(name: K, ...args: OpenArgs<K>): Promise<PageResult<K> | undefined>;
  /** Pushes a page and removes every route below it. */
  pushNamedAndRemoveUntil(name: PageName): void;
}

export const NavigationService = {
  navigatorKey: { currentState: null as RootNavigator | null },

  /** Whether the root stack is drawn, so dialogs can be shown on it. */
  get attached(): boolean {
    return NavigationService.navigatorKey.currentState?.attached ?? false;
  },

  /** Opens a page on the root stack; answers undefined at once before the root exists. */
  open<K extends PageName>(name: K, ...args: OpenArgs<K>): Promise<PageResult<K> | undefined> {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator?.attached) return Promise.resolve(undefined);
    return navigator.open(name, ...args);
  },

  /** Shows sign-in with nothing behind it; does nothing before the root exists. */
  goToLogin(): void {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator?.attached) return;
    navigator.pushNamedAndRemoveUntil('/login');
  },
};
