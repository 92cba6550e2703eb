/** The game server's Web Push endpoints: its VAPID public key, and this device's subscription kept or forgotten. */
import { asObject, requiredString } from '../models/json-read';
import type { PushSubscriptionKeys } from '../platform/web-push';
import { ApiClient } from './api-client';
import { dataOrThrow, readResult, type ApiResult } from './envelope';

export const PushService = {
  async fetchPublicKey(): Promise<string> {
    const response = await ApiClient.get('/push/vapid-public-key');
    return dataOrThrow(
      response,
      (data) => requiredString(asObject(data, 'vapid key'), 'publicKey'),
      'No push key',
    );
  },

  async saveSubscription(subscription: PushSubscriptionKeys): Promise<ApiResult> {
    return readResult(await ApiClient.post('/push/subscriptions', JSON.stringify(subscription)));
  },

  async removeSubscription(endpoint: string): Promise<ApiResult> {
    return readResult(await ApiClient.post('/push/subscriptions/remove', JSON.stringify({ endpoint })));
  },
};
