// The goods database's statements: schema version 5, its three tables and ten indexes, and the speed
// additions kept beside them (created on every open, never part of the versioned schema).

export const DATABASE_NAME = 'goods_database.db';
export const DATABASE_VERSION = 5;

/**
 * The files a catalogue is kept in, taking turns: the current one, and each staged download written into
 * one of the others, which becomes the current one when its generation is written (see goods_writer).
 */
export const CATALOGUE_FILES = [
  DATABASE_NAME,
  'goods_database.1.db',
  'goods_database.2.db',
  'goods_database.3.db',
] as const;

/**
 * Which turn of the files a catalogue file is: made empty with a staged download's tables, its one row written
 * in the commit that makes it the current file. Never made anywhere else: a file without this table (made
 * by an open, or by an earlier build) is a whole catalogue of generation 0; one with the table and no row was
 * left half written.
 */
export const CATALOGUE_FILE_TABLE = 'catalogue_file';
export const CATALOGUE_FILE_SCHEMA =
  'CREATE TABLE catalogue_file (id INTEGER PRIMARY KEY CHECK (id = 1), generation INTEGER NOT NULL)';

export const CREATE_TABLES = [
  `CREATE TABLE goods (
    platform_item_id TEXT PRIMARY KEY,
    platform_item_name TEXT NOT NULL,
    picture TEXT,
    platform_category_id TEXT,
    price REAL DEFAULT 0,
    skus TEXT DEFAULT '[]',
    created_at INTEGER DEFAULT (strftime('%s', 'now'))
  )`,
  `CREATE TABLE goods_sku (
    platform_sku_id TEXT PRIMARY KEY,
    platform_item_id TEXT NOT NULL,
    platform_sku_name TEXT,
    property_values TEXT,
    picture TEXT,
    price REAL DEFAULT 0,
    stock INTEGER DEFAULT 0,
    platform_category_name TEXT,
    barcode TEXT,
    auxiliary_code_list TEXT,
    unit TEXT,
    tax_rate REAL DEFAULT 0,
    is_combined INTEGER DEFAULT 0,
    is_gift INTEGER DEFAULT 0,
    is_manual_base_price INTEGER DEFAULT 0,
    drp_price1 REAL,
    drp_price2 REAL,
    drp_price3 REAL,
    drp_price4 REAL,
    drp_price5 REAL,
    platform_item_name TEXT,
    created_at INTEGER DEFAULT (strftime('%s', 'now')),
    FOREIGN KEY (platform_item_id) REFERENCES goods (platform_item_id) ON DELETE CASCADE
  )`,
  `CREATE TABLE sku_auxiliary_code (
    auxiliary_code TEXT NOT NULL,
    platform_sku_id TEXT NOT NULL,
    quantity REAL DEFAULT 1,
    PRIMARY KEY (auxiliary_code, platform_sku_id),
    FOREIGN KEY (platform_sku_id) REFERENCES goods_sku (platform_sku_id) ON DELETE CASCADE
  )`,
];

export const CREATE_INDEXES = [
  'CREATE INDEX idx_goods_name ON goods (platform_item_name)',
  'CREATE INDEX idx_goods_category ON goods (platform_category_id)',
  'CREATE INDEX idx_goods_skus ON goods (skus)',
  'CREATE INDEX idx_goods_created_at ON goods (created_at)',
  'CREATE INDEX idx_sku_id ON goods_sku (platform_sku_id)',
  'CREATE INDEX idx_sku_category ON goods_sku (platform_category_name)',
  'CREATE INDEX idx_sku_barcode ON goods_sku (barcode)',
  'CREATE INDEX idx_sku_auxiliary ON goods_sku (auxiliary_code_list)',
  'CREATE INDEX idx_aux_code ON sku_auxiliary_code (auxiliary_code)',
  'CREATE INDEX idx_aux_sku_id ON sku_auxiliary_code (platform_sku_id)',
];

/**
 * Which shop and account the stored catalogue was downloaded for: at most one row, none while that is not
 * known (a save under way or failed, a file from before this table). Outside the versioned schema: made on
 * every open when missing.
 */
export const CATALOGUE_OWNER_SCHEMA =
  'CREATE TABLE IF NOT EXISTS catalogue_owner (id INTEGER PRIMARY KEY CHECK (id = 1), shop_id TEXT NOT NULL, account TEXT NOT NULL)';
export const CATALOGUE_OWNER_TABLE = 'catalogue_owner';

export const DROP_TABLES = [
  'DROP TABLE IF EXISTS sku_auxiliary_code',
  'DROP TABLE IF EXISTS goods_sku',
  'DROP TABLE IF EXISTS goods',
];

export const INSERT_GOODS =
  'INSERT OR REPLACE INTO goods (platform_item_id, platform_item_name, picture, platform_category_id, price, skus, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)';
export const INSERT_SKU =
  'INSERT OR REPLACE INTO goods_sku (platform_sku_id, platform_item_id, platform_sku_name, property_values, picture, price, stock, platform_category_name, barcode, auxiliary_code_list, unit, tax_rate, is_combined, is_gift, is_manual_base_price, drp_price1, drp_price2, drp_price3, drp_price4, drp_price5, platform_item_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const DELETE_AUX_OF_SKU = 'DELETE FROM sku_auxiliary_code WHERE platform_sku_id = ?';
export const INSERT_AUX =
  'INSERT OR REPLACE INTO sku_auxiliary_code (auxiliary_code, platform_sku_id, quantity) VALUES (?, ?, ?)';

export const PAGE_SELECT =
  'SELECT DISTINCT g.platform_item_id, g.platform_item_name, g.picture, g.platform_category_id, g.price, g.skus, g.created_at FROM goods g LEFT JOIN goods_sku s ON g.platform_item_id = s.platform_item_id LEFT JOIN sku_auxiliary_code a ON s.platform_sku_id = a.platform_sku_id';
export const KEYWORD_CONDITION =
  '(g.platform_item_name LIKE ? OR g.platform_item_id LIKE ? OR s.platform_category_name LIKE ? OR s.platform_sku_id LIKE ? OR s.barcode = ? OR a.auxiliary_code = ?)';
export const PAGE_SIZE = 20;

export const SCAN_LOOKUP =
  'SELECT * FROM goods_sku WHERE platform_sku_id = ? UNION SELECT * FROM goods_sku WHERE barcode = ? UNION SELECT s.* FROM goods_sku s INNER JOIN sku_auxiliary_code a ON s.platform_sku_id = a.platform_sku_id WHERE a.auxiliary_code = ?';

// --- speed additions ----------------------------------------------------------------------------------------
// Beside the versioned schema, never inside it: an index for a goods' SKUs; one text per goods holding, in
// ASCII lower case, every text the keyword matches with LIKE (name, id, SKU ids, SKU category names), for a
// one-table candidate scan; the distinct SKU category names with their SKU counts; and the row counts and
// layout they were filled for. Candidates found through them are always checked again with the full
// conditions, so they narrow the work and never the answer.

/** Raised when the fill below changes, so that files filled the old way are filled again. */
export const SPEED_FORMAT = 2;

/** The search texts' table; a bulk replace writes a copy of it beside the catalogue's tables (goods_writer). */
export const SEARCH_TABLE =
  'CREATE TABLE IF NOT EXISTS goods_search (goods_rowid INTEGER PRIMARY KEY, search_text TEXT NOT NULL)';

export const SPEED_SCHEMA = [
  'CREATE INDEX IF NOT EXISTS idx_sku_item_id ON goods_sku (platform_item_id)',
  SEARCH_TABLE,
  'CREATE TABLE IF NOT EXISTS goods_sku_category (name TEXT PRIMARY KEY, skus INTEGER NOT NULL)',
  // the stamp of the first layout had no generation
  'DROP TABLE IF EXISTS goods_search_state',
  'CREATE TABLE IF NOT EXISTS goods_search_stamp (id INTEGER PRIMARY KEY CHECK (id = 1), format INTEGER NOT NULL, goods INTEGER NOT NULL, skus INTEGER NOT NULL, generation INTEGER NOT NULL)',
];

export const SEARCH_CLEAR = 'DELETE FROM goods_search';
export const CATEGORY_CLEAR = 'DELETE FROM goods_sku_category';
export const SPEED_CLEAR = [SEARCH_CLEAR, CATEGORY_CLEAR];

// lower() folds ASCII letters only, as LIKE does; a bulk replace tells the same texts as it writes the rows
// (searchTextOf in goods_row_cells) and runs the first statement only when it could not
export const SEARCH_FILL = `INSERT INTO goods_search (goods_rowid, search_text)
   SELECT g.rowid, lower(
     ifnull(g.platform_item_name, '') || char(31) || ifnull(g.platform_item_id, '') || char(31) ||
     ifnull(k.ids, '') || char(31) || ifnull(k.categories, ''))
   FROM goods g LEFT JOIN (
     SELECT platform_item_id AS item,
       group_concat(ifnull(platform_sku_id, ''), char(31)) AS ids,
       group_concat(DISTINCT platform_category_name) AS categories
     FROM goods_sku GROUP BY platform_item_id
   ) k ON k.item = g.platform_item_id`;
/** A goods' search text, written right after its row (whose rowid it takes). */
export const INSERT_SEARCH =
  'INSERT OR REPLACE INTO goods_search (goods_rowid, search_text) VALUES (last_insert_rowid(), ?)';
export const CATEGORY_FILL = `INSERT INTO goods_sku_category (name, skus)
   SELECT platform_category_name, count(*) FROM goods_sku WHERE platform_category_name IS NOT NULL
   GROUP BY platform_category_name`;
export const SPEED_FILL = [SEARCH_FILL, CATEGORY_FILL];
/** The category totals of the SKU rows with rowid > ? and ≤ ?, added to those counted before. */
export const CATEGORY_ADD_RANGE = `INSERT INTO goods_sku_category (name, skus)
   SELECT platform_category_name, count(*) FROM goods_sku
   WHERE rowid > ? AND rowid <= ? AND platform_category_name IS NOT NULL
   GROUP BY platform_category_name
   ON CONFLICT (name) DO UPDATE SET skus = skus + excluded.skus`;

/** Written after every fill or clear of the search texts; the generation tells copies held elsewhere they are stale. */
export const SPEED_STAMP = `INSERT OR REPLACE INTO goods_search_stamp (id, format, goods, skus, generation) VALUES (1, ${SPEED_FORMAT}, (SELECT count(*) FROM goods), (SELECT count(*) FROM goods_sku), ifnull((SELECT generation FROM goods_search_stamp WHERE id = 1), 0) + 1)`;

export const SPEED_CHECK =
  'SELECT (SELECT count(*) FROM goods) AS goods, (SELECT count(*) FROM goods_sku) AS skus, s.format AS format, s.goods AS stamped_goods, s.skus AS stamped_skus FROM (SELECT 1) LEFT JOIN goods_search_stamp s ON s.id = 1';

/** The search texts in rowid order, a stretch at a time, for the index kept next to the engine (goods_search_index). */
export const SEARCH_TEXTS =
  'SELECT goods_rowid, search_text FROM goods_search WHERE goods_rowid > ? ORDER BY goods_rowid LIMIT ?';
export const SEARCH_GENERATION = 'SELECT generation, lower(?) AS folded FROM goods_search_stamp WHERE id = 1';
/**
 * The candidate statement below over the goods of some blocks only (their rowid ranges as a JSON list of
 * [lo, hi], ascending): the blocks are walked in that order, so the answer comes in rowid order and stops at
 * the limit.
 */
export const SEARCH_IN_BLOCKS = `SELECT s.goods_rowid AS id FROM json_each(?) j CROSS JOIN goods_search s
  ON s.goods_rowid BETWEEN j.value ->> 0 AND j.value ->> 1
  WHERE instr(s.search_text, lower(?)) > 0 LIMIT ?`;

/** Goods whose search text holds the text (lower-cased here as LIKE folds case), up to a limit. */
export const SEARCH_CANDIDATES =
  'SELECT goods_rowid AS id FROM goods_search WHERE instr(search_text, lower(?)) > 0 LIMIT ?';

/** Per goods of the page walk: its search text holds the text (a goods without one is not ruled out). */
export const SEARCH_TEST =
  'ifnull(instr((SELECT search_text FROM goods_search WHERE goods_rowid = g.rowid), lower(?)), 1) > 0';

/** Goods with a SKU whose barcode or pack code is exactly the keyword. */
export const CODE_CANDIDATES =
  'SELECT g.rowid AS id FROM goods g WHERE g.platform_item_id IN (SELECT platform_item_id FROM goods_sku WHERE barcode = ? UNION SELECT s.platform_item_id FROM sku_auxiliary_code a JOIN goods_sku s ON s.platform_sku_id = a.platform_sku_id WHERE a.auxiliary_code = ?)';

/** Goods with a SKU in one of the named categories, up to a limit. */
export const CATEGORY_CANDIDATES =
  'SELECT DISTINCT g.rowid AS id FROM goods_sku s JOIN goods g ON g.platform_item_id = s.platform_item_id WHERE s.platform_category_name IN (SELECT value FROM json_each(?)) LIMIT ?';
