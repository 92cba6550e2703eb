import { describe, expect, it, vi } from 'vitest';
import { LifetimeHandle } from '../../../src/ui/lifetime';
import { PageHelp } from '../../../src/models/page-help';
import { HelpStorage } from '../../../src/services/help-storage';
import { loadPageHelp, type PageHelpDeps } from '../../../src/widgets/shared/load-page-help';
import { freshCore } from '../../fakes/core';

const HELP = new PageHelp('راهنمای ورود', '<p>شماره را وارد کنید</p>');

/** The real seen-set over a memory store, a fake help service and a dialog that closes at once. */
function deps(help: PageHelp | null = HELP, overrides: Partial<PageHelpDeps> = {}) {
  freshCore();
  const shown: PageHelp[] = [];
  const all: PageHelpDeps = {
    fetch: vi.fn(async () => help),
    isSeen: (key) => HelpStorage.isSeen(key),
    markSeen: vi.fn((key: string) => HelpStorage.markSeen(key)),
    show: async (value) => {
      shown.push(value);
    },
    ...overrides,
  };
  return { deps: all, shown };
}

describe('the first-visit rule', () => {
  it('opens the help on the first visit, then only offers the button', async () => {
    const { deps: d, shown } = deps();
    expect(await loadPageHelp('login', new LifetimeHandle(), d)).toBe(HELP);
    expect(shown).toEqual([HELP]);
    expect(await loadPageHelp('login', new LifetimeHandle(), d)).toBe(HELP);
    expect(shown).toHaveLength(1);
    expect(await HelpStorage.isSeen('login')).toBe(true);
  });

  it('gives the button only once the dialog has closed, and stores the key before showing', async () => {
    let close!: () => void;
    const order: string[] = [];
    const { deps: d } = deps(HELP, {
      markSeen: async (key) => {
        order.push('marked');
        await HelpStorage.markSeen(key);
      },
      show: () => {
        order.push('shown');
        return new Promise<void>((resolve) => (close = resolve));
      },
    });
    let kept: PageHelp | null | undefined;
    void loadPageHelp('home', new LifetimeHandle(), d).then((value) => (kept = value));
    await vi.waitFor(() => expect(order).toEqual(['marked', 'shown']));
    expect(kept).toBeUndefined();
    close();
    await vi.waitFor(() => expect(kept).toBe(HELP));
  });

  it('shows neither dialog nor button when the page has no help', async () => {
    const { deps: d, shown } = deps(null);
    expect(await loadPageHelp('news', new LifetimeHandle(), d)).toBeNull();
    expect(shown).toEqual([]);
    expect(d.markSeen).not.toHaveBeenCalled();
  });

  it('leaving the screen while the help request is in flight shows and stores nothing', async () => {
    const lifetime = new LifetimeHandle();
    const { deps: d, shown } = deps(HELP, {
      fetch: async () => {
        lifetime.end();
        return HELP;
      },
    });
    expect(await loadPageHelp('home', lifetime, d)).toBeNull();
    expect(shown).toEqual([]);
    expect(await HelpStorage.isSeen('home')).toBe(false);
  });
});
