// The goods database's bulk operations as the main thread asks for them: names and payloads only, so that the
// code that runs them stays in the database worker's bundle.

/**
 * A download's text, streamed: read as it arrives, each goods checked and written into a shadow copy of its
 * own beside the catalogue's; nothing of the catalogue changes. It answers a token for the swap or the drop.
 */
export const STAGE_LOADER = 'goods.stage';
/**
 * Run as the goods database opens: of the catalogue files, the newest whole one becomes the connection's
 * file, and the others (a staged download cut off by a reload, the catalogue it replaced) go.
 */
export const PICK_LOADER = 'goods.pick';
export const INSERT_LOADER = 'goods.insert';
/** A staged download nobody will save (its answer was a refusal): let go of it. */
export const DROP_STAGED_LOADER = 'goods.dropStaged';
/**
 * A staged download's file takes the catalogue's place, a short step per request, each committing itself
 * (outside any transaction of the caller's): this one starts the swap with its first step, `SWAP_STEP_LOADER`
 * runs each next one (both answer a `SwapProgress`). A failed swap leaves the catalogue as it was; the caller
 * then lets go of the staged download (`DROP_STAGED_LOADER`).
 */
export const SWAP_LOADER = 'goods.swap';
export const SWAP_STEP_LOADER = 'goods.swapStep';

/** Whose catalogue the goods are: written with them, so no moment holds the goods without their owner. */
export interface OwnerRow {
  shopId: string;
  account: string;
}

export interface SwapPayload {
  token: number;
  speedAdditions: boolean;
  /** whose catalogue the staged goods are; null or absent: not known */
  owner?: OwnerRow | null;
}

export interface StagePayload {
  path?: string[];
  /** answer the text without its goods list, so the caller need not decode it again */
  keepRest?: boolean;
  /** a line per saved SKU */
  log?: boolean;
}

export interface StageResult {
  token: number;
  goods: number;
  skus: number;
  rest?: string;
  /** time spent reading, checking and writing the goods, in the worker */
  ms: number;
  /** of which writing the rows */
  rowsMs: number;
}

/** Steps of the swap are left, or its last one ran. */
export type SwapProgress = { more: true } | ({ more: false } & SwapResult);

export interface SwapResult {
  indexesMs: number;
  speedMs: number;
  /** the copy's own search texts took the catalogue's place (not filled from its rows) */
  searchTextsWritten: boolean;
}

export interface InsertPayload {
  /** goods handed over directly (plain copies of records) */
  goods: unknown[];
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
