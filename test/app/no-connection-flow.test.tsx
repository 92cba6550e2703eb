import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../src/ui/navigator';
import { NavigatorState } from '../../src/ui/navigator-state';
import { MemoryHistory } from '../../src/platform/browser-history';
import { ApiClient } from '../../src/services/api-client';
import { NetworkFailureKind, NetworkManager } from '../../src/services/network-manager';
import { showNoConnectionDialog } from '../../src/widgets/shared/no-connection-dialog';
import { freshCore } from '../fakes/core';

/** The API client, the network manager and the real dialog, with a connection that drops. */
function setup() {
  freshCore(() => new TypeError('Failed to fetch'));
  const navigator = new NavigatorState(new MemoryHistory(), {}, () => <p>screen</p>);
  const manager = new NetworkManager({ navigator: () => navigator, showDialog: showNoConnectionDialog });
  ApiClient.configure({ onTransportFailure: () => manager.reportFailure(NetworkFailureKind.api) });
  render(<Navigator state={navigator} />);
  const listeners = [vi.fn(), vi.fn(), vi.fn()];
  listeners.forEach((listener) => manager.addRetryListener(listener));
  const dropSeveral = async () => {
    await act(async () => {
      await Promise.allSettled([ApiClient.get('/a'), ApiClient.get('/b'), ApiClient.get('/c')]);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  };
  return { listeners, dropSeveral };
}

describe('no-connection dialog', () => {
  it('appears once for several dropped requests; "تلاش مجدد" calls every listener once', async () => {
    const { listeners, dropSeveral } = setup();
    await dropSeveral();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    listeners.forEach((listener) => expect(listener).toHaveBeenCalledTimes(1));
  });

  it('"بستن" calls none', async () => {
    const { listeners, dropSeveral } = setup();
    await dropSeveral();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'بستن' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    listeners.forEach((listener) => expect(listener).not.toHaveBeenCalled());
  });
});
