// Sends one request through the host and hands its decoded envelope on.
import { failureText } from '../kit/failure_text';
import { getNetworkData } from '../bridge/pravo_ovrenn_bridge';
import type { BaseRequest } from '../kit/base_request';
import { type DataReader, decodeResponse, type ResponseEnvelope } from '../models/base_response';
import { RecordFormatException } from '../models/record';

export type FailCallback = (message: string) => void;
/** The text to show of a request that failed on its road, and what the road caught. */
export type RoadFailCallback = (message: string, thrown: unknown) => void;

/** What the request road caught: the exception behind its bare error, or the error itself. */
export function thrownBehind(e: Error): unknown {
  return e.cause ?? e;
}

export interface EnvelopeRequestOptions {
  /**
   * Decode inside the request road, so that an undecodable answer reaches `onFailure`. Otherwise the answer
   * is handled detached from the road and such a failure goes to the uncaught-error handler, the state
   * staying as it was.
   */
  inRoad?: boolean;
  /** Takes a failure of the request itself in place of `onFailure`, with what was thrown. */
  onRoadFailure?: RoadFailCallback;
}

export function sendEnvelopeRequest<T>(
  request: BaseRequest,
  dataReader: DataReader<T>,
  onEnvelope: (envelope: ResponseEnvelope<T>) => void,
  onFailure: FailCallback,
  { inRoad = false, onRoadFailure }: EnvelopeRequestOptions = {},
): void {
  const reqMap = request.toReqParams();
  const handle = (text: string) => onEnvelope(decodeResponse(text, request.module, dataReader));
  void getNetworkData(reqMap, inRoad ? handle : async (text) => handle(text), {
    failed: (e) =>
      onRoadFailure ? onRoadFailure(failureText(e), thrownBehind(e)) : onFailure(failureText(e)),
  });
}

/** The data reader of an answer whose data is a flag. */
export function readFlag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RecordFormatException('data', 'a flag', value);
  return value;
}

/** The data reader that keeps the data as it came. */
export function readAny(value: unknown): unknown {
  return value;
}
