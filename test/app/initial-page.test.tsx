import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { beginStartup, InitialPage } from '../../src/app/initial-page';
import { MemoryHistory } from '../../src/platform/browser-history';
import { TokenStorage } from '../../src/services/token-storage';
import { Navigator } from '../../src/ui/navigator';
import { NavigatorState } from '../../src/ui/navigator-state';
import { freshCore } from '../fakes/core';
import type { FakeAnswer } from '../fakes/fake-fetch';

const isVersionCheck = (url: string) => url.includes('/public/app-version/check');

/** A backend whose version check answers only when the test lets it. */
function setup() {
  let answerCheck!: () => void;
  const checkAnswered = new Promise<FakeAnswer>((resolve) => (answerCheck = () => resolve({})));
  const core = freshCore((request) => (isVersionCheck(request.url) ? checkAnswered : {}));
  const checks = () => core.requests.filter((request) => isVersionCheck(request.url));
  return { checks, answerCheck };
}

describe('start-up from the process entry', () => {
  it('sends the version check with the stored session once the store reads are in, before any render', async () => {
    const { checks } = setup();
    await TokenStorage.saveToken('stored-token');
    TokenStorage.resetForTests();
    await beginStartup();
    await act(async () => {});
    expect(checks()).toHaveLength(1);
    expect(checks()[0]!.headers['authorization']).toBe('Bearer stored-token');
  });

  it('leaves the start page on that one check: nothing is asked twice, and sign-in follows its answer', async () => {
    const { checks, answerCheck } = setup();
    await beginStartup();
    const navigator = new NavigatorState(
      new MemoryHistory(),
      { '/login': () => <p>sign-in</p>, '/home': () => <p>home</p> },
      () => <InitialPage />,
    );
    render(<Navigator state={navigator} />);
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('sign-in')).toBeNull();
    await act(async () => answerCheck());
    expect(await screen.findByText('sign-in')).toBeTruthy();
    expect(checks()).toHaveLength(1);
  });
});
