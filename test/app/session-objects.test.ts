import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshCore } from '../fakes/core';

const BALL_MODULE = '../../src/features/ball/ball-view-model';

/** The module as a new process has it: nothing made, no choice seen. */
const freshModule = async () => {
  vi.resetModules();
  (await import('../../src/platform/debug-log')).setDebugLogSink(() => {});
  return import('../../src/app/session-objects');
};

describe('the objects of a session', () => {
  afterEach(() => vi.doUnmock(BALL_MODULE));

  it('are made once, on the first call, however many ask at the same time', async () => {
    freshCore();
    const { sessionObjects } = await freshModule();
    const { ballViewModel } = sessionObjects;
    expect(ballViewModel.current).toBeNull();
    const [first, second] = await Promise.all([ballViewModel.ready(), ballViewModel.ready()]);
    expect(first).toBe(second);
    expect(ballViewModel.current).toBe(first);
    await sessionObjects.ready();
    expect(ballViewModel.current).toBe(first);
  });

  it('only download their code when it is fetched ahead, and are made by the first ready', async () => {
    freshCore();
    const { sessionObjects } = await freshModule();
    await sessionObjects.fetchCode();
    expect([sessionObjects.ballViewModel.current, sessionObjects.adProviderSettings.current]).toEqual([
      null,
      null,
    ]);
    await sessionObjects.ready();
    expect(sessionObjects.ballViewModel.current).not.toBeNull();
    expect(sessionObjects.adProviderSettings.current).not.toBeNull();
  });

  it('fetch their code again after a failed fetch', async () => {
    freshCore();
    vi.doMock(BALL_MODULE, () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { sessionObjects } = await freshModule();
    await expect(sessionObjects.ready()).rejects.toThrow();
    expect(sessionObjects.ballViewModel.current).toBeNull();
    vi.doUnmock(BALL_MODULE);
    await sessionObjects.ready();
    expect(sessionObjects.ballViewModel.current).not.toBeNull();
  });

  it('keep the last ad network choice seen before the settings exist, and apply later ones at once', async () => {
    freshCore();
    const { sessionObjects } = await freshModule();
    sessionObjects.applyAdProvider('adivery');
    sessionObjects.applyAdProvider('');
    const settings = await sessionObjects.adProviderSettings.ready();
    expect([settings.network, settings.isConfigured]).toEqual(['adivery', true]);
    sessionObjects.applyAdProvider('random');
    expect(settings.network).toBe('random');
  });
});
