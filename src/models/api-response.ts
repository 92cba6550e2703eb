import { asObject, isTrue, parseJson, strictInt, textOf, type Json } from './json-read';

/** The backend's envelope {success, code, message, data, timestamp}. */
export class ApiResponse {
  constructor(
    readonly success: boolean,
    readonly code: number,
    readonly message: string,
    readonly data: Json | undefined,
    readonly timestamp: number,
  ) {}

  static fromBody(text: string): ApiResponse {
    const json = asObject(parseJson(text), 'envelope');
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
