import { isTrue, strictInt, textOf, type Json, type JsonObject } from './json-read';

/** The backend's whole envelope {success, code, message, data, timestamp}, for the sign-in calls. */
export class ApiResponse {
  constructor(
    readonly success: boolean,
    readonly code: number,
    readonly message: string,
    readonly data: Json | undefined,
    readonly timestamp: number,
  ) {}

  /** From an envelope read by `services/envelope.ts`; `message` by its rule ('' when none). */
  static fromEnvelope(json: JsonObject): ApiResponse {
    const data = json.data;
    return new ApiResponse(
      isTrue(json, 'success'),
      strictInt(json, 'code'),
      textOf(json, 'message'),
      data === null || data === undefined ? undefined : data,
      strictInt(json, 'timestamp'),
    );
  }
}
