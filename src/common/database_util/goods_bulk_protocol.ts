// The goods database's bulk operations as the main thread asks for them: names and payloads only, so that the
// code that runs them stays in the database worker's bundle.

export const STAGE_LOADER = 'goods.stage';
export const INSERT_LOADER = 'goods.insert';

export interface StagePayload {
  text: string;
  path?: string[];
  /** answer the decoded text without its goods list, so the caller need not decode it again */
  keepRest?: boolean;
}

export interface StageResult {
  token: number;
  goods: number;
  skus: number;
  rest?: string;
  /** time spent decoding and checking, in the worker */
  ms: number;
}

export interface InsertPayload {
  /** goods handed over directly (plain copies of records) */
  goods?: unknown[];
  /** or the token of a staged download */
  token?: number;
  log: boolean;
  speedAdditions: boolean;
}

export interface InsertCounts {
  goods: number;
  skus: number;
  /** where the insert transaction spent its time, in the worker */
  rowsMs: number;
  indexesMs: number;
  speedMs: number;
}
