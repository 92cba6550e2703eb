import { describe, expect, it, vi } from 'vitest';
import { PUSH_OFFER_KEY } from '../../src/services/web-push-settings';
import type { PushPermission } from '../../src/platform/web-push';
import { DEVICE_SUBSCRIPTION, fakePushSettings } from '../fakes/fake-web-push';

describe('WebPushSettings', () => {
  it.each([
    ['unsupported', null, 'unsupported'],
    ['denied', null, 'denied'],
    ['default', null, 'off'],
    ['granted', null, 'off'],
    ['granted', DEVICE_SUBSCRIPTION, 'on'],
    // a subscription whose permission was taken back in the browser's settings delivers nothing
    ['default', DEVICE_SUBSCRIPTION, 'off'],
  ] as const)('reads %s permission with subscription %o as %s', async (permission, subscription, state) => {
    const { settings, platform } = fakePushSettings();
    platform.granted = permission;
    platform.subscription = subscription;
    await settings.load();
    expect(settings.state).toBe(state);
  });

  it('asks the permission, subscribes with the server key and has the server keep it', async () => {
    const { settings, platform, service } = fakePushSettings();
    expect(await settings.turnOn()).toBe('on');
    expect(platform.asked).toHaveBeenCalledOnce();
    expect(platform.subscribedWith).toEqual(['server-key']);
    expect(service.saveSubscription).toHaveBeenCalledWith(DEVICE_SUBSCRIPTION);
    expect([settings.state, settings.busy]).toEqual(['on', false]);
  });

  it.each([
    ['denied', 'denied', 'denied'],
    ['default', 'dismissed', 'off'],
  ] as [PushPermission, string, string][])(
    'subscribes nothing when the question is answered %s',
    async (answer, outcome, state) => {
      const { settings, platform, service } = fakePushSettings();
      platform.answer = answer;
      expect(await settings.turnOn()).toBe(outcome);
      expect(settings.state).toBe(state);
      expect(service.fetchPublicKey).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['refuses', async () => ({ success: false, message: 'اشتراک اعلان معتبر نیست.', code: 400 })],
    ['cannot be reached', async () => Promise.reject(new Error('SocketException: Connection failed'))],
  ])('ends the subscription again and stays off when the server %s', async (_reason, save) => {
    const { settings, platform, service } = fakePushSettings();
    service.saveSubscription.mockImplementation(save);
    expect(await settings.turnOn()).toBe('failed');
    expect([settings.state, settings.busy]).toEqual(['off', false]);
    expect(platform.subscription).toBeNull();
  });

  it('turns off on the device and on the server, and says when the server was not told', async () => {
    const { settings, platform, service } = fakePushSettings();
    platform.granted = 'granted';
    platform.subscription = DEVICE_SUBSCRIPTION;
    await settings.load();
    expect(await settings.turnOff()).toBe(true);
    expect(service.removeSubscription).toHaveBeenCalledWith(DEVICE_SUBSCRIPTION.endpoint);
    expect([settings.state, platform.subscription]).toEqual(['off', null]);

    platform.subscription = DEVICE_SUBSCRIPTION;
    service.removeSubscription.mockRejectedValue(new Error('SocketException: Connection failed'));
    expect(await settings.turnOff()).toBe(false);
    expect([settings.state, platform.subscription]).toEqual(['off', null]);
  });

  it('offers notifications once after a saved prediction, and turns them on when taken', async () => {
    const { settings, platform, presentOffer, stored } = fakePushSettings();
    await settings.offerAfterSave();
    await settings.offerAfterSave();
    expect(presentOffer).toHaveBeenCalledOnce();
    expect(stored.get(PUSH_OFFER_KEY)).toBeDefined();
    expect(platform.subscription).toEqual(DEVICE_SUBSCRIPTION);
  });

  it('offers again next time when no dialog could be shown, and never where the browser was asked already', async () => {
    const { settings, platform, presentOffer } = fakePushSettings({ presentOffer: vi.fn(async () => null) });
    await settings.offerAfterSave();
    await settings.offerAfterSave();
    expect(presentOffer).toHaveBeenCalledTimes(2);
    expect(platform.asked).not.toHaveBeenCalled();

    for (const permission of ['denied', 'granted', 'unsupported'] as const) {
      const other = fakePushSettings();
      other.platform.granted = permission;
      await other.settings.offerAfterSave();
      expect(other.presentOffer).not.toHaveBeenCalled();
    }
  });

  it('a declined offer is not made again and asks the browser nothing', async () => {
    const { settings, platform, presentOffer } = fakePushSettings({ presentOffer: vi.fn(async () => false) });
    await settings.offerAfterSave();
    await settings.offerAfterSave();
    expect(presentOffer).toHaveBeenCalledOnce();
    expect(platform.asked).not.toHaveBeenCalled();
  });
});
