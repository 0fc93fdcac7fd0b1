// The road of the goods management requests: the answer is decoded on the UI thread (they are small), an
// answer that does not decode is a failure of the request, and exactly one callback runs.
import { BaseRequest } from '../../kit/base_request';
import { type DataReader, decodeResponse, type ResponseEnvelope } from '../../models/base_response';
import { RecordFormatException } from '../../models/record';
import { sendDecodedRequest } from '../decoded_request';
import type { FailCallback } from '../envelope_request';

export interface GoodsRequestFields {
  module: string;
  path: string;
  method: 'get' | 'post';
  loadingAnim?: boolean;
  params?: Record<string, unknown>;
  formParams?: Record<string, unknown> | null;
}

export function sendGoodsRequest<T>(
  fields: GoodsRequestFields,
  reader: DataReader<T>,
  onEnvelope: (envelope: ResponseEnvelope<T>) => void,
  onFail: FailCallback,
): void {
  const request = new BaseRequest({
    module: fields.module,
    path: fields.path,
    method: fields.method,
    loadingAnim: fields.loadingAnim ?? true,
    params: fields.params ?? {},
    formParams: fields.formParams ?? null,
  });
  sendDecodedRequest(request, (text) => decodeResponse(text, fields.module, reader), onEnvelope, onFail);
}

/** A list of any values; anything else is malformed. */
export function readList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value;
}

/** A JSON object; anything else is malformed. */
export function readMap(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new RecordFormatException('data', 'a JSON object', value);
  return value as Record<string, unknown>;
}
