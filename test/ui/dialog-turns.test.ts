import { describe, expect, it } from 'vitest';
import { DialogTurns } from '../../src/ui/dialog-turns';
import { LifetimeHandle } from '../../src/ui/lifetime';
import { NavigatorState } from '../../src/ui/navigator-state';
import { MemoryHistory } from '../../src/platform/browser-history';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('DialogTurns', () => {
  it('lets a help open at once on a quiet page', async () => {
    const navigator = new NavigatorState(new MemoryHistory(), {}, () => 'home');
    const turns = new DialogTurns();
    expect(await turns.waitForTurn(navigator, navigator.currentRoute, new LifetimeHandle())).toBe(true);
  });

  it('waits for a flow that holds the turn across two dialogs, and for the page to be on top', async () => {
    const navigator = new NavigatorState(new MemoryHistory(), {}, () => 'home');
    navigator.attach();
    const page = navigator.currentRoute;
    const turns = new DialogTurns();
    const release = turns.hold();
    void navigator.push(() => 'nickname', { kind: 'dialog' });
    let opened = false;
    const waiting = turns.waitForTurn(navigator, page, new LifetimeHandle()).then((ok) => (opened = ok));

    // the nickname closes and the welcome opens right after: still not the help's turn
    navigator.pop();
    await settle();
    void navigator.push(() => 'welcome', { kind: 'dialog' });
    await settle();
    expect(opened).toBe(false);
    navigator.pop();
    await settle();
    expect(opened).toBe(false);

    // a page pushed over the frame keeps the help waiting after the flow ends
    void navigator.push(() => 'notifications');
    release();
    await settle();
    expect(opened).toBe(false);
    navigator.pop();
    expect(await waiting).toBe(true);
  });

  it('gives up when the page goes while it waits', async () => {
    const navigator = new NavigatorState(new MemoryHistory(), {}, () => 'home');
    const page = navigator.currentRoute;
    const turns = new DialogTurns();
    turns.hold();
    const lifetime = new LifetimeHandle();
    const waiting = turns.waitForTurn(navigator, page, lifetime);
    lifetime.end();
    expect(await waiting).toBe(false);
  });
});
