import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../../src/ui/navigator-state';
import { MemoryHistory } from '../../src/platform/browser-history';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const history = new MemoryHistory();
  const navigator = new NavigatorState(
    history,
    { '/home': () => 'home', '/login': () => 'login' },
    () => 'initial',
  );
  navigator.attach();
  const names = () => navigator.routes.map((route) => route.name ?? 'initial');
  return { history, navigator, names };
}

describe('NavigatorState', () => {
  it('replaces the start page so back cannot return to it', async () => {
    const { history, navigator, names } = setup();
    navigator.pushReplacementNamed('/home');
    expect(names()).toEqual(['/home']);
    expect(history.entries).toHaveLength(1);
  });

  it('pops the top route on the back action and resolves it without a value', async () => {
    const { history, navigator, names } = setup();
    navigator.pushReplacementNamed('/home');
    const closed = navigator.push(() => 'detail');
    history.back();
    expect(await closed).toBeUndefined();
    expect(names()).toEqual(['/home']);
  });

  it('resolves a dialog with its close value and keeps history in step', async () => {
    const { history, navigator, names } = setup();
    const result = navigator.push<boolean>(() => 'dialog', { kind: 'dialog' });
    navigator.pop(true);
    expect(await result).toBe(true);
    await tick();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['initial']);
  });

  it('keeps a route that refuses dismissal when back is pressed', async () => {
    const { history, navigator } = setup();
    void navigator.push(() => 'forced', { kind: 'dialog', dismissible: false });
    history.back();
    await tick();
    expect(navigator.routes).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('after removing every route, back does not reach the removed ones', async () => {
    const { history, navigator, names } = setup();
    navigator.pushReplacementNamed('/home');
    const detail = navigator.push(() => 'detail');
    navigator.pushNamedAndRemoveUntil('/login');
    expect(await detail).toBeUndefined();
    expect(names()).toEqual(['/login']);
    history.back();
    await tick();
    expect(names()).toEqual(['/login']);
    expect(history.current()).toEqual(expect.objectContaining({ depth: 0 }));
  });

  it('replaces the start page in place, keeping a dialog that opened above it', async () => {
    const { navigator, names } = setup();
    const start = navigator.currentRoute;
    const dialog = navigator.push<boolean>(() => 'no connection', { kind: 'dialog' });
    navigator.replaceRouteNamed(start, '/home');
    expect(names()).toEqual(['/home', 'initial']);
    expect(navigator.currentRoute.kind).toBe('dialog');
    navigator.pop(false);
    expect(await dialog).toBe(false);
    expect(names()).toEqual(['/home']);
  });
});
