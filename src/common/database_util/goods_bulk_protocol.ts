// The goods database's bulk operations as the main thread asks for them: names and payloads only, so that the
// code that runs them stays in the database worker's bundle.

export const STAGE_LOADER = 'goods.stage';
export const INSERT_LOADER = 'goods.insert';
/** One slice of a staged download into the shadow tables, in a transaction of its own. */
export const FILL_LOADER = 'goods.fill';
/** A staged download nobody will save (its answer was a refusal): let go of it. */
export const DROP_STAGED_LOADER = 'goods.dropStaged';
/** The shadow tables take the place of the catalogue's, in one short transaction. */
export const SWAP_LOADER = 'goods.swap';

export interface FillPayload {
  token: number;
  /** the first goods of the slice; 0 starts new shadow tables */
  from: number;
  count: number;
  log: boolean;
  /** the slice that completes the copy also swaps it in, in the same transaction */
  swapWhenDone?: boolean;
  speedAdditions?: boolean;
}

export interface FillCounts {
  goods: number;
  skus: number;
  rowsMs: number;
  /** every staged goods is in the shadow tables */
  done: boolean;
  /** the copy took the catalogue's place */
  swapped: boolean;
  indexesMs: number;
  speedMs: number;
}

export interface SwapPayload {
  token: number;
  speedAdditions: boolean;
}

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

/**
 * Candidate goods of a keyword from the index of the search texts kept next to the engine
 * (goods_search_index), and the index's making, a stretch of goods per call so other requests go between.
 */
export const SEARCH_INDEX_LOADER = 'goods.searchIndex';

export type SearchIndexPayload =
  | {
      op: 'find';
      /** the text every candidate's search text must hold (folded there as the statements fold it) */
      text: string;
      /** at most this many goods are answered */
      limit: number;
    }
  | { op: 'build'; goods: number };

/** find: goods rowids, or null when the index cannot answer yet (the caller asks the statement). */
export type SearchIndexAnswer = { ids: number[] } | null;
/** build: whether the index is made for the search texts as they are now. */
export type SearchIndexBuilt = { done: boolean };
