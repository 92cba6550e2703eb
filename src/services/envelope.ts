/** The shared ways services read the backend's envelope, so no service repeats the parse-and-check. */
import { asObject, parseJson, textForm, type Json, type JsonObject } from '../models/json-read';
import { Exception } from '../utils/errors';
import type { HttpResponse } from './api-client';

/** The decoded body; it must be a JSON object. */
export function readEnvelope(response: HttpResponse): JsonObject {
  return asObject(parseJson(response.body), 'envelope');
}

function presentData(envelope: JsonObject): Json | undefined {
  const data = envelope.data;
  return envelope.success === true && data !== null && data !== undefined ? data : undefined;
}

/** Data or default: converted `data` when the answer succeeded and carries it, else the fallback. */
export function dataOrDefault<T>(response: HttpResponse, convert: (data: Json) => T, fallback: T): T {
  const data = presentData(readEnvelope(response));
  return data === undefined ? fallback : convert(data);
}

/** Data or exception: as dataOrDefault, but a refusal throws with the backend's message or the fallback text. */
export function dataOrThrow<T>(
  response: HttpResponse,
  convert: (data: Json) => T,
  fallbackMessage: string,
): T {
  const envelope = readEnvelope(response);
  const data = presentData(envelope);
  if (data === undefined) throw new Exception(messageOf(envelope) ?? fallbackMessage);
  return convert(data);
}

/** The envelope's message as text, absent when missing or null. */
export function messageOf(envelope: JsonObject): string | null {
  const message = envelope.message;
  if (message === null || message === undefined) return null;
  return textForm(message);
}

/** A list of records from `data`. */
export function listData<T>(decode: (item: JsonObject) => T): (data: Json) => T[] {
  return (data) => (Array.isArray(data) ? data.map((item) => decode(asObject(item))) : []);
}
