/**
 * The root navigation stack: pages and dialogs as routes, kept in step with the browser history so the
 * back gesture pops the top route. Routes under the top stay mounted.
 */
import type { ReactNode } from 'react';
import type { HistoryPort, HistoryState } from '../platform/browser-history';
import type { OpenArgs, PageName, PageResult, RootNavigator } from '../services/navigation-service';
import { ChangeNotifier } from '../utils/change-notifier';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  name?: string;
  kind?: RouteKind;
  /** Whether the back action (and, for dialogs, a tap outside) closes the route. */
  dismissible?: boolean;
}

export interface Route {
  readonly id: number;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
  readonly complete: (value: unknown) => void;
}

export type RouteBuilder = () => ReactNode;

/** Draws a page of the table from the parameters it was opened with. */
export type PageBuilder = (params?: unknown) => ReactNode;

declare module '../services/navigation-service' {
  /** The root navigator that services hold is this stack. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootNavigator extends NavigatorState {}
}

let nextRouteId = 1;
const newSession = () => Math.random().toString(36).slice(2);

export class NavigatorState extends ChangeNotifier implements RootNavigator {
  private stack: Route[] = [];
  private session = newSession();
  private expectedPops = 0;
  /** Routes pushed while our own back was still on its way; their entries are written once it lands. */
  private unsyncedPushes = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly history: HistoryPort,
    /** Pages by name. */
    private readonly pages: Readonly<Record<string, PageBuilder>>,
    home: RouteBuilder,
    /** Draws a page by a name not in `pages` (the page table, whose code loads on demand). */
    private readonly otherPage?: (name: string, params: unknown) => ReactNode,
  ) {
    super();
    this.stack = [this.makeRoute(home, {}, () => {})];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get attached(): boolean {
    return this.unsubscribe !== null;
  }

  get currentRoute(): Route {
    return this.stack[this.stack.length - 1];
  }

  attach(): void {
    if (this.unsubscribe) return;
    this.history.replace(this.stateAt(this.stack.length - 1));
    this.unsubscribe = this.history.onPop((state) => this.handlePop(state));
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  push<T = unknown>(render: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.makeRoute(render, options, resolve as (value: unknown) => void)];
      // a back still on its way would pop this entry instead of the closed route's
      if (this.expectedPops > 0) this.unsyncedPushes++;
      else this.history.push(this.stateAt(this.stack.length - 1));
      this.notifyListeners();
    });
  }

  /** Pushes a page of the table by name; answers its result when it closes. */
  open<K extends PageName>(name: K, ...args: OpenArgs<K>): Promise<PageResult<K> | undefined> {
    return this.push<PageResult<K>>(this.builderFor(name, args[0]), { name });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.builderFor(name), { name });
  }

  /** Replaces the top route; the replaced route completes without a value. */
  pushReplacementNamed(name: string): void {
    const replaced = this.currentRoute;
    this.stack = [...this.stack.slice(0, -1), this.makeRoute(this.builderFor(name), { name }, () => {})];
    this.history.replace(this.stateAt(this.stack.length - 1));
    replaced.complete(undefined);
    this.notifyListeners();
  }

  /**
   * Replaces a given route in place with a named one; routes above it (a dialog opened meanwhile, say)
   * stay where they are. Does nothing when the route is no longer in the stack.
   */
  replaceRouteNamed(route: Route, name: string): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    const stack = [...this.stack];
    stack[index] = this.makeRoute(this.builderFor(name), { name }, () => {});
    this.stack = stack;
    if (index === stack.length - 1) this.history.replace(this.stateAt(index));
    route.complete(undefined);
    this.notifyListeners();
  }

  /** Pushes a named route and removes every route below it until `keep` says stop (by default all). */
  pushNamedAndRemoveUntil(name: string, keep: (route: Route) => boolean = () => false): void {
    let keepCount = this.stack.length;
    while (keepCount > 0 && !keep(this.stack[keepCount - 1])) keepCount--;
    const removed = this.stack.slice(keepCount);
    this.stack = [
      ...this.stack.slice(0, keepCount),
      this.makeRoute(this.builderFor(name), { name }, () => {}),
    ];
    // Entries of the removed routes stay in the browser history; a new session marks them stale.
    this.session = newSession();
    this.unsyncedPushes = 0;
    this.history.replace(this.stateAt(this.stack.length - 1));
    removed.forEach((route) => route.complete(undefined));
    this.notifyListeners();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with `result`; answers whether anything was popped. */
  pop(result?: unknown): boolean {
    return this.removeRoute(this.currentRoute, result);
  }

  /** Closes a given route (a dialog closing itself while something else went on top, say). */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index <= 0) return false;
    const isTop = index === this.stack.length - 1;
    this.stack = this.stack.filter((candidate) => candidate !== route);
    if (isTop && this.unsyncedPushes > 0) {
      this.unsyncedPushes--;
    } else if (isTop) {
      this.expectedPops++;
      this.history.back();
    }
    route.complete(result);
    this.notifyListeners();
    return true;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  private handlePop(state: HistoryState | null): void {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      if (this.expectedPops === 0) this.writeUnsyncedEntries();
      return;
    }
    const top = this.stack.length - 1;
    const isOurs = state !== null && state.navSession === this.session;
    if (isOurs && state.depth >= top) return;
    const current = this.currentRoute;
    if (!isOurs || top === 0 || !current.dismissible) {
      // Nothing to go back to inside the app (or the top refuses): stay where we are.
      this.history.push(this.stateAt(top));
      return;
    }
    this.stack = this.stack.slice(0, -1);
    current.complete(undefined);
    this.notifyListeners();
  }

  private writeUnsyncedEntries(): void {
    const top = this.stack.length - 1;
    const count = Math.min(this.unsyncedPushes, top);
    this.unsyncedPushes = 0;
    for (let depth = top - count + 1; depth <= top; depth++) this.history.push(this.stateAt(depth));
  }

  private builderFor(name: string, params?: unknown): RouteBuilder {
    const page = Object.hasOwn(this.pages, name) ? this.pages[name] : undefined;
    if (page) return () => page(params);
    const otherPage = this.otherPage;
    if (!otherPage) throw new Error(`Unknown route ${name}`);
    return () => otherPage(name, params);
  }

  private makeRoute(render: RouteBuilder, options: RouteOptions, complete: (value: unknown) => void): Route {
    let done = false;
    return {
      id: nextRouteId++,
      name: options.name ?? null,
      kind: options.kind ?? 'page',
      dismissible: options.dismissible ?? true,
      render,
      complete: (value) => {
        if (done) return;
        done = true;
        complete(value);
      },
    };
  }

  private stateAt(depth: number): HistoryState {
    return { navSession: this.session, depth };
  }
}
