import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '../../src/app/lazy-page';
import type { MatchItem } from '../../src/models/prediction-models';
import { MemoryHistory } from '../../src/platform/browser-history';
import { Navigator } from '../../src/ui/navigator';
import { NavigatorState } from '../../src/ui/navigator-state';
import { useRoute } from '../../src/ui/route-context';
import { deferred } from '../fakes/deferred';

function Greeting({ name }: { name: string }) {
  const { route, navigator } = useRoute();
  return (
    <button type="button" onClick={() => navigator.removeRoute(route, `bye ${name}`)}>
      {`hello ${name}`}
    </button>
  );
}

/** A page whose code arrives when the test says. */
function slowPage() {
  const code = deferred<{ default: typeof Greeting }>();
  const page = lazyPage(() => code.promise, { title: 'سلام' });
  return { page, arrive: () => act(async () => code.resolve({ default: Greeting })) };
}

function renderStack(builders: Record<string, (params?: unknown) => React.ReactNode>) {
  const navigator = new NavigatorState(new MemoryHistory(), builders, () => <p>home</p>);
  render(<Navigator state={navigator} />);
  return navigator;
}

describe('lazyPage', () => {
  it('shows a page bar whose back button leaves the page while its code loads', async () => {
    const { page } = slowPage();
    const navigator = renderStack({});
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = navigator.push(() => page.render({ name: 'x' }))));
    expect(screen.getByRole('heading', { name: 'سلام' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens by name with its parameters and answers the value the page closes with', async () => {
    const { page, arrive } = slowPage();
    // any name of the table will do for the builders given here
    const navigator = renderStack({ 'ball-transactions': (params) => page.render(params as never) });
    let result: Promise<unknown> | undefined;
    act(() => void (result = navigator.push(() => page.render({ name: 'Sara' }), { name: 'greeting' })));
    await arrive();
    fireEvent.click(screen.getByRole('button', { name: 'hello Sara' }));
    await expect(result).resolves.toBe('bye Sara');
    act(() => void navigator.open('ball-transactions'));
    expect(document.querySelector('[data-route="ball-transactions"]')).not.toBeNull();
  });

  it('refuses an unknown page name', () => {
    const navigator = renderStack({});
    expect(() => navigator.pushNamed('nowhere')).toThrow('Unknown route nowhere');
  });
});

// tsc holds the page names and their parameters (never run)
export function typeChecks(navigator: NavigatorState, match: MatchItem) {
  void navigator.open('match_detail', { match });
  // @ts-expect-error the match is required
  void navigator.open('match_detail');
  // @ts-expect-error no such page
  void navigator.open('nowhere');
  // @ts-expect-error a wrong parameter
  void navigator.open('match_detail', { matchId: 1 });
}
