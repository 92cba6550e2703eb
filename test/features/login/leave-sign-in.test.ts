import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../../../src/ui/navigator-state';
import { leaveSignIn } from '../../../src/features/login/leave-sign-in';
import { MemoryHistory } from '../../../src/platform/browser-history';

function signInStack() {
  const navigator = new NavigatorState(
    new MemoryHistory(),
    { '/login': () => null, '/home': () => null },
    () => null,
  );
  navigator.attach();
  navigator.pushReplacementNamed('/login');
  return { navigator, signIn: navigator.currentRoute };
}

describe('leaving sign-in for the main frame', () => {
  it('replaces sign-in when it is on top', () => {
    const { navigator, signIn } = signInStack();
    leaveSignIn(navigator, signIn, '/home');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it('leaves neither sign-in nor a dialog above it behind the main frame', async () => {
    const { navigator, signIn } = signInStack();
    const dialog = navigator.push(() => null, { kind: 'dialog' });
    leaveSignIn(navigator, signIn, '/home');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
    await expect(dialog).resolves.toBeUndefined();
  });
});
