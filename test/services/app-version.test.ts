import { describe, expect, it, vi } from 'vitest';
import { AppUpdateStatus, AppVersionCheck } from '../../src/models/app-version-check';
import { AppVersionGate } from '../../src/services/app-version-gate';
import { AppVersionService } from '../../src/services/app-version-service';
import { showDialog } from '../../src/ui/dialogs';
import { NavigatorState } from '../../src/ui/navigator-state';
import { MemoryHistory } from '../../src/platform/browser-history';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';

describe('AppVersionService.checkForUpdate', () => {
  it('asks with the version and platform and reads the answer', async () => {
    const { requests } = freshCore(() => ({
      json: envelope({
        updateStatus: 'FORCE_UPDATE',
        latestVersion: '2.0.0',
        storeUrl: 'https://store.test/app',
      }),
    }));
    const check = await AppVersionService.checkForUpdate();
    expect(new URL(requests[0].url).search).toMatch(/^\?version=.+&platform=android$/);
    expect(check.status).toBe(AppUpdateStatus.forceUpdate);
    expect(check.latestVersion).toBe('2.0.0');
  });

  it.each([
    ['a refusal', { json: envelope({ updateStatus: 'FORCE_UPDATE' }, { success: false }) }],
    ['data that is not an object', { json: envelope('FORCE_UPDATE') }],
    ['an HTML page', { text: '<html>500</html>', status: 500 }],
    ['a lower-case status', { json: envelope({ updateStatus: 'force_update' }) }],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('answers ok on %s', async (_name, answer) => {
    freshCore(() => answer);
    expect((await AppVersionService.checkForUpdate()).status).toBe(AppUpdateStatus.ok);
  });

  it('honours a postponed recommendation for the same version only', async () => {
    let recommended = '2.1.0';
    freshCore(() => ({
      json: envelope({ updateStatus: 'RECOMMEND_UPDATE', recommendedVersion: recommended }),
    }));
    expect((await AppVersionService.checkForUpdate()).status).toBe(AppUpdateStatus.recommendUpdate);
    await AppVersionService.dismissRecommendUpdate('2.1.0');
    expect((await AppVersionService.checkForUpdate()).status).toBe(AppUpdateStatus.ok);
    recommended = '2.2.0';
    expect((await AppVersionService.checkForUpdate()).status).toBe(AppUpdateStatus.recommendUpdate);
  });
});

describe('AppVersionGate', () => {
  function gate(check: () => Promise<AppVersionCheck>) {
    const frames: Array<() => void> = [];
    const page = () => null;
    const navigator = new NavigatorState(new MemoryHistory(), { '/login': page, '/home': page }, () => null);
    navigator.attach();
    const instance = new AppVersionGate(
      check,
      () => navigator,
      (callback) => frames.push(callback),
    );
    const flush = async () => {
      while (frames.length) frames.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { instance, flush, navigator };
  }

  const forced = new AppVersionCheck(AppUpdateStatus.forceUpdate);
  const microtasks = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The real dialog route, drawn as nothing. */
  const presentAsRoute = (_check: AppVersionCheck, navigator: NavigatorState) =>
    showDialog<boolean>(navigator, () => null, { dismissible: false });
  const routeKinds = (navigator: NavigatorState) =>
    navigator.routes.map((route) => route.name ?? route.kind).join(' > ');

  it('keeps a forced update on top over every navigation that removes all routes, and never answers', async () => {
    const present = vi.spyOn(AppVersionGate, 'dialogPresenter').mockImplementation(presentAsRoute);
    const { instance, flush, navigator } = gate(async () => AppVersionCheck.okCheck);
    let answered = false;
    void instance.showUpdate(forced).then(() => (answered = true));
    expect(routeKinds(navigator)).toBe('page > dialog');

    for (const next of ['/login', '/home', '/login']) {
      navigator.pushNamedAndRemoveUntil(next); // a 401's sign-in, then sign-in's main frame
      await microtasks();
      // shown again before any frame could draw the page alone
      expect(routeKinds(navigator)).toBe(`${next} > dialog`);
    }
    await flush();
    expect(answered).toBe(false);
    expect(present).toHaveBeenCalledTimes(4);

    // later answers and checks change nothing: one dialog
    instance.markStartupCheckDone();
    instance.applyFromApi('OK');
    instance.applyFromApi('FORCE_UPDATE');
    await flush();
    expect(routeKinds(navigator)).toBe('/login > dialog');
    present.mockRestore();
  });

  it('prompts after start-up for a forced status an answer carried before the check was done', async () => {
    const present = vi.spyOn(AppVersionGate, 'dialogPresenter').mockImplementation(presentAsRoute);
    const check = vi.fn(async () => forced);
    const { instance, flush, navigator } = gate(check);
    instance.applyFromApi('FORCE_UPDATE'); // the 401'd balance answer, say, during start-up
    await flush();
    expect(check).not.toHaveBeenCalled();
    instance.markStartupCheckDone();
    instance.applyFromApi('FORCE_UPDATE');
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(routeKinds(navigator)).toBe('page > dialog');
    navigator.pushNamedAndRemoveUntil('/login');
    await microtasks();
    expect(routeKinds(navigator)).toBe('/login > dialog');
    present.mockRestore();
  });

  it('lets the app go on when a recommendation is dismissed or removed with its stack', async () => {
    const present = vi.spyOn(AppVersionGate, 'dialogPresenter').mockImplementation(presentAsRoute);
    const { instance, navigator } = gate(async () => AppVersionCheck.okCheck);
    const answer = instance.showUpdate(new AppVersionCheck(AppUpdateStatus.recommendUpdate));
    navigator.pushNamedAndRemoveUntil('/login');
    expect(await answer).toBe(true);
    await microtasks();
    expect(routeKinds(navigator)).toBe('/login');
    present.mockRestore();
  });

  it('waits for frames rather than spinning when the dialog cannot be kept at all', async () => {
    const present = vi.spyOn(AppVersionGate, 'dialogPresenter').mockResolvedValue(undefined);
    const { instance, flush } = gate(async () => AppVersionCheck.okCheck);
    void instance.showUpdate(forced);
    await microtasks();
    expect(present.mock.calls.length).toBeLessThanOrEqual(10);
    await flush();
    expect(present.mock.calls.length).toBeLessThanOrEqual(20);
    present.mockRestore();
  });

  it('prompts once for a change to a recommendation after start-up, and not again for the same status', async () => {
    const check = vi.fn(async () => new AppVersionCheck(AppUpdateStatus.recommendUpdate));
    const present = vi.spyOn(AppVersionGate, 'dialogPresenter').mockResolvedValue(true);
    const { instance, flush } = gate(check);
    instance.applyFromApi('RECOMMEND_UPDATE');
    await flush();
    expect(check).not.toHaveBeenCalled();
    instance.markStartupCheckDone();
    instance.applyFromApi('ok');
    instance.applyFromApi('RECOMMEND_UPDATE');
    await flush();
    instance.applyFromApi('RECOMMEND_UPDATE');
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(present).toHaveBeenCalledTimes(1);
    present.mockRestore();
  });

  it('reads the envelope status case-insensitively and ignores blanks', () => {
    const { instance } = gate(async () => AppVersionCheck.okCheck);
    instance.applyFromApi('   ');
    expect(instance.status).toBeNull();
    instance.applyFromApi(' force_update ');
    expect(instance.status).toBe(AppUpdateStatus.forceUpdate);
    instance.applyFromApi('x');
    expect(instance.status).toBe(AppUpdateStatus.ok);
  });

  it('shows nothing when the explicit check answers ok', async () => {
    const present = vi.spyOn(AppVersionGate, 'dialogPresenter');
    const { instance, flush } = gate(async () => AppVersionCheck.okCheck);
    instance.markStartupCheckDone();
    instance.applyFromApi('FORCE_UPDATE');
    await flush();
    expect(present).not.toHaveBeenCalled();
    expect(instance.isChecking).toBe(false);
    present.mockRestore();
  });
});
