/**
 * The sign-in calls: "/auth/otp" asks for an SMS code, "/auth/login" trades it for a token (stored) and a device
 * token (stored, sent with both from then on), "/auth/logout" ends the session on the backend.
 */
import { ApiResponse } from '../models/api-response';
import { isJsonObject, textForm } from '../models/json-read';
import { debugLog } from '../platform/debug-log';
import { ApiClient } from './api-client';
import { DeviceTokenStorage } from './device-token-storage';
import { readEnvelope } from './envelope';
import { loginStrings } from '../strings/login';
import { TokenStorage } from './token-storage';

/** The code of a sign-in the backend accepted but this device could not keep: its code is used up. */
export const SESSION_NOT_KEPT = -1;

export const AuthService = {
  /** `phone` is the normalised number (digits only). */
  async sendOtp(phone: string): Promise<ApiResponse> {
    const response = await ApiClient.get(
      `/auth/otp?username=${encodeURIComponent(phone)}`,
      await DeviceTokenStorage.headers(),
    );
    return ApiResponse.fromEnvelope(readEnvelope(response));
  },

  /**
   * On success the answer's access token is stored before the answer is returned. A success whose token cannot be
   * kept (none sent, or the store refused it) is answered as a failure (`SESSION_NOT_KEPT`): reported as signed in,
   * the next request would end at a blank sign-in screen.
   */
  async login(phone: string, code: string): Promise<ApiResponse> {
    const response = await ApiClient.post(
      '/auth/login',
      JSON.stringify({ username: phone, code }),
      await DeviceTokenStorage.headers(),
    );
    const answer = ApiResponse.fromEnvelope(readEnvelope(response));
    if (answer.success) {
      const data = answer.data;
      const token = isJsonObject(data) ? data.accessToken : undefined;
      const notKept = () =>
        new ApiResponse(
          false,
          SESSION_NOT_KEPT,
          loginStrings.messages.sessionNotKept,
          undefined,
          answer.timestamp,
        );
      if (token === null || token === undefined) return notKept();
      try {
        await TokenStorage.saveToken(textForm(token));
      } catch (error) {
        debugLog(`Saving the access token failed: ${String(error)}`);
        return notKept();
      }
      try {
        const device = isJsonObject(answer.data) ? answer.data.deviceToken : undefined;
        if (typeof device === 'string' && device !== '') await DeviceTokenStorage.save(device);
      } catch (error) {
        debugLog(`Saving the device token failed: ${String(error)}`);
      }
    }
    return answer;
  },

  /** Ends this session on the backend; whether it answered is the caller's to ignore (sign-out goes on). */
  async logout(): Promise<void> {
    await ApiClient.post('/auth/logout');
  },
};
