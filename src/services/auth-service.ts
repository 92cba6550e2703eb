/** The two sign-in calls: "/auth/otp" asks for an SMS code, "/auth/login" trades it for a token (stored). */
import { ApiResponse } from '../models/api-response';
import { isJsonObject, textForm } from '../models/json-read';
import { debugLog } from '../platform/debug-log';
import { ApiClient } from './api-client';
import { readEnvelope } from './envelope';
import { TokenStorage } from './token-storage';

export const AuthService = {
  /** `phone` is the normalised number (digits only). */
  async sendOtp(phone: string): Promise<ApiResponse> {
    const response = await ApiClient.get(`/auth/otp?username=${encodeURIComponent(phone)}`);
    return ApiResponse.fromEnvelope(readEnvelope(response));
  },

  /** On success the answer's access token is stored before the answer is returned. */
  async login(phone: string, code: string): Promise<ApiResponse> {
    const response = await ApiClient.post('/auth/login', JSON.stringify({ username: phone, code }));
    const answer = ApiResponse.fromEnvelope(readEnvelope(response));
    if (answer.success) {
      try {
        const data = answer.data;
        const token = isJsonObject(data) ? data.accessToken : undefined;
        if (token !== null && token !== undefined) await TokenStorage.saveToken(textForm(token));
      } catch (error) {
        debugLog(`Saving the access token failed: ${String(error)}`);
      }
    }
    return answer;
  },
};
