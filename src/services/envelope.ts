/**
 * The one place services read the backend's envelope {success, code, message, data, timestamp}, so no
 * service repeats the parse-and-check:
 * - `dataOrDefault`: converted `data`, or a fallback when refused or empty;
 * - `dataOrThrow`: converted `data`, or an exception with the backend's message when refused or empty;
 * - `listOrThrow`: a list screen's `data`, empty when the answer carries none, an exception when refused;
 * - `readResult`: the outcome as a value (`ApiResult`), for calls whose refusal the caller shows;
 * - `readEnvelope`: the decoded object itself, for the few answers read field by field.
 * The one rule for `message`: its text (a non-text value in its JSON form); absent when missing or null,
 * which an `ApiResult` carries as ''. Callers show their own text for an empty message.
 */
import { asObject, parseJson, textOrNull, type Json, type JsonObject } from '../models/json-read';
import { Exception } from '../utils/errors';
import type { HttpResponse } from './api-client';

/** What a call that may be refused answers, never thrown: `success` only when the flag is exactly true. */
export interface ApiResult {
  readonly success: boolean;
  /** The backend's message, '' when it sent none. */
  readonly message: string;
  /** The envelope's code as sent; 0 when absent. */
  readonly code: Json;
}

/** A refusal as a value. */
export type Refusal = ApiResult & { readonly success: false };

/** The decoded body; it must be a JSON object. */
export function readEnvelope(response: HttpResponse): JsonObject {
  return asObject(parseJson(response.body), 'envelope');
}

/** The envelope's message as text, absent when missing or null. */
export function messageOf(envelope: JsonObject): string | null {
  return textOrNull(envelope, 'message');
}

/** The outcome of an envelope already read. */
export function resultOf(envelope: JsonObject): ApiResult {
  const code = envelope.code;
  return {
    success: envelope.success === true,
    message: messageOf(envelope) ?? '',
    code: code === null || code === undefined ? 0 : code,
  };
}

/** The envelope as a refusal, whatever its flag says (an answer without the data it needs, say). */
export function refusalOf(envelope: JsonObject): Refusal {
  return { ...resultOf(envelope), success: false };
}

/** The outcome of an answer. */
export function readResult(response: HttpResponse): ApiResult {
  return resultOf(readEnvelope(response));
}

function presentData(envelope: JsonObject): Json | undefined {
  const data = envelope.data;
  return envelope.success === true && data !== null && data !== undefined ? data : undefined;
}

/** Converts `data` (given the whole envelope too, for answers with fields beside it). */
export type DataConverter<T> = (data: Json, envelope: JsonObject) => T;

/** Data or default: converted `data` when the answer succeeded and carries it, else the fallback. */
export function dataOrDefault<T>(response: HttpResponse, convert: DataConverter<T>, fallback: T): T {
  const envelope = readEnvelope(response);
  const data = presentData(envelope);
  return data === undefined ? fallback : convert(data, envelope);
}

/** Data or exception: as dataOrDefault, but a refusal throws with the backend's message or the fallback text. */
export function dataOrThrow<T>(
  response: HttpResponse,
  convert: DataConverter<T>,
  fallbackMessage: string,
): T {
  const envelope = readEnvelope(response);
  const data = presentData(envelope);
  if (data === undefined) throw new Exception(messageOf(envelope) ?? fallbackMessage);
  return convert(data, envelope);
}

/**
 * A list's data: converted `data`, the converted empty list when a successful answer carries none, and an
 * exception with the backend's message when refused, so a screen never draws a refusal as "nothing here".
 */
export function listOrThrow<T>(
  response: HttpResponse,
  convert: DataConverter<T>,
  fallbackMessage: string,
): T {
  const envelope = readEnvelope(response);
  if (envelope.success !== true) throw new Exception(messageOf(envelope) ?? fallbackMessage);
  return convert(envelope.data ?? [], envelope);
}

/** A list of records from `data`. */
export function listData<T>(decode: (item: JsonObject) => T): (data: Json) => T[] {
  return (data) => (Array.isArray(data) ? data.map((item) => decode(asObject(item))) : []);
}
