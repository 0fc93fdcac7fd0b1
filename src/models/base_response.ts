// The two answer envelopes: {"success", "message", "data"} for every module but "erp", whose answers use
// {"Success", "Message", "Data"}. Both exist only on the reading side.
import { FormatException } from '../platform/exceptions';
import { parseFiniteJson } from '../platform/finite_json';
import { isPlainObject } from '../kit/text_form';
import type { JsonMap } from './json_convert';
import { RecordFormatException } from './record';

/** Builds the data of an envelope from the value under its data key (never called for null). */
export type DataReader<T> = (value: unknown) => T;

export interface ResponseEnvelope<T> {
  readonly success: boolean;
  readonly data: T | null;
  readonly message: string;
}

/** The erp module's envelope keys, PascalCase. */
export const ERP_MODULE = 'erp';

/**
 * Holds every whole-valued number of a decoded answer as an integer, in maps and lists at any depth.
 * JavaScript has one number type, so the only value this changes is -0 (held as 0).
 */
export function traverseMap(value: unknown): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === 'number') {
        if (v === 0) value[i] = 0;
      } else if (v !== null && typeof v === 'object') {
        traverseMap(v);
      }
    }
  } else if (value !== null && typeof value === 'object') {
    const map = value as JsonMap;
    for (const k in map) {
      const v = map[k];
      if (typeof v === 'number') {
        if (v === 0) map[k] = 0;
      } else if (v !== null && typeof v === 'object') {
        traverseMap(v);
      }
    }
  }
}

function flagOf(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new RecordFormatException(key, 'a flag', v);
  return v;
}

function textOf(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new RecordFormatException(key, 'a text', v);
  return v;
}

function nullableGenericFromJson<T>(value: unknown, reader: DataReader<T>): T | null {
  return value === null || value === undefined ? null : reader(value);
}

export class BaseResponse<T> implements ResponseEnvelope<T> {
  readonly success: boolean;
  readonly data: T | null;
  readonly message: string;

  constructor(success: boolean, data: T | null, message: string) {
    this.success = success;
    this.data = data;
    this.message = message;
  }

  /** Walks the map (`traverseMap`) and reads the envelope. */
  static fromJson<T>(map: JsonMap, dataReader: DataReader<T>): BaseResponse<T> {
    traverseMap(map);
    return baseResponseFromJson(map, dataReader);
  }
}

/** Reads the envelope of a map that has already been walked. */
export function baseResponseFromJson<T>(map: JsonMap, dataReader: DataReader<T>): BaseResponse<T> {
  const success = flagOf(map, 'success');
  // "error" is read (so a mistyped one fails) and not kept.
  textOf(map, 'error');
  const message = textOf(map, 'message') ?? '';
  return new BaseResponse(success, nullableGenericFromJson(map.data, dataReader), message);
}

export class ErpBaseResponse<T> implements ResponseEnvelope<T> {
  readonly success: boolean;
  readonly data: T | null;
  readonly message: string;

  constructor(success: boolean, data: T | null, message: string) {
    this.success = success;
    this.data = data;
    this.message = message;
  }

  /** Reads the envelope as parsed: erp answers are not walked. */
  static fromJson<T>(map: JsonMap, dataReader: DataReader<T>): ErpBaseResponse<T> {
    return erpBaseResponseFromJson(map, dataReader);
  }
}

export function erpBaseResponseFromJson<T>(map: JsonMap, dataReader: DataReader<T>): ErpBaseResponse<T> {
  const success = flagOf(map, 'Success');
  const message = textOf(map, 'Message') ?? '';
  return new ErpBaseResponse(success, nullableGenericFromJson(map.Data, dataReader), message);
}

/**
 * Decodes one raw answer text: parse, check that it is an object, walk it (not for "erp") and read the
 * envelope with the request's data reader. Fails with a FormatException on text that is not JSON, JSON
 * that is not an object, or an envelope key of the wrong kind; the data reader's own failures pass through.
 */
export function decodeResponse<T>(
  text: string,
  module: string,
  dataReader: DataReader<T>,
): ResponseEnvelope<T> {
  const parsed = parseFiniteJson(text);
  if (!isPlainObject(parsed)) throw new FormatException('The answer is not a JSON object', text);
  return module === ERP_MODULE
    ? ErpBaseResponse.fromJson(parsed, dataReader)
    : BaseResponse.fromJson(parsed, dataReader);
}
