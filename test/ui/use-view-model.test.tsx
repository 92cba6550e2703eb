import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense, use } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { unshownViewModels, useViewModel } from '../../src/ui/use-view-model';
import { ChangeNotifier } from '../../src/utils/change-notifier';

class Counted extends ChangeNotifier {
  static made: Counted[] = [];
  constructor() {
    super();
    Counted.made.push(this);
  }
}

/** A screen whose child suspends on its first drawing: React throws that drawing, and its view model, away. */
function Screen({ ready }: { ready: Promise<string> }) {
  useViewModel(() => new Counted());
  return <Child ready={ready} />;
}
const Child = ({ ready }: { ready: Promise<string> }) => <p>{use(ready)}</p>;

describe('a view model made in a drawing', () => {
  const limit = unshownViewModels.disposeAfterMs;
  afterEach(() => {
    unshownViewModels.disposeAfterMs = limit;
    Counted.made = [];
  });

  it('is disposed when its drawing never shows, and kept while the shown one lives', async () => {
    unshownViewModels.disposeAfterMs = 50;
    let resolve!: (text: string) => void;
    const ready = new Promise<string>((r) => (resolve = r));
    const { unmount } = await act(async () =>
      render(
        <Suspense fallback={<p>…</p>}>
          <Screen ready={ready} />
        </Suspense>,
      ),
    );
    await act(async () => {
      resolve('آماده');
      await ready;
    });
    await screen.findByText('آماده');
    const shown = Counted.made.at(-1)!;
    const thrownAway = Counted.made.filter((made) => made !== shown);
    expect(thrownAway.length).toBeGreaterThan(0);

    await waitFor(() => expect(thrownAway.every((made) => made.isDisposed)).toBe(true));
    await new Promise((wait) => setTimeout(wait, 100));
    expect(shown.isDisposed).toBe(false);
    unmount();
    expect(shown.isDisposed).toBe(true);
  });
});
