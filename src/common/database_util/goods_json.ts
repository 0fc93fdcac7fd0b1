// Reading the downloaded goods list ("item_list") next to the database, through the goods record's own rules
// (kinds, defaults, coercions) into plain data: a value of the wrong kind fails the whole list before anything
// is written, and no record object is built for goods nobody shows.
import { GoodsBean } from '../../models/goods_bean';
import { FormatException } from '../../platform/exceptions';
import { parseFiniteJson } from '../../platform/finite_json';
import type { GoodsInput } from './goods_rows';

function kind(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
}

/**
 * Decodes a JSON text (taken from `source`, which lets go of it) and takes the goods list found under `path`
 * (keys from the top; an empty path means the text is the list itself). A missing or null list is an empty list. With `keepRest` the answer also comes
 * back as text, its goods list emptied, so that the caller need not decode the large text again.
 */
export function readGoodsListText(
  source: { text: string },
  path: readonly string[] = [],
  keepRest = false,
): { goods: GoodsInput[]; rest?: string } {
  let root: unknown;
  try {
    // a number out of range (1e309) fails the list, as the answer's other readers fail it
    root = parseFiniteJson(source.text, 'the goods answer');
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e), source.text.slice(0, 200));
  }
  // a download of a hundred megabytes: the text, the decoded values and their checked copies are never all
  // held at once (the text is let go once decoded, each decoded goods once checked)
  source.text = '';
  let holder: Record<string, unknown> | null = null;
  let list: unknown = root;
  for (const key of path) {
    if (list === null || list === undefined) break;
    if (typeof list !== 'object' || Array.isArray(list)) {
      throw new FormatException(`"${key}" is looked up in ${kind(list)}`);
    }
    holder = list as Record<string, unknown>;
    list = holder[key];
  }
  if (list !== null && list !== undefined && !Array.isArray(list)) {
    throw new FormatException(
      `${path.length ? `"${path.join('.')}"` : 'The goods list'} must be a list, not ${kind(list)}`,
    );
  }
  const items = (list ?? []) as unknown[];
  const goods = new Array<GoodsInput>(items.length);
  for (let i = 0; i < items.length; i++) {
    try {
      goods[i] = GoodsBean.codec.validate(items[i]) as unknown as GoodsInput;
    } catch (e) {
      const within = (e as { within?: (p: string) => unknown }).within;
      const where = `${path.join('.')}[${i}]`;
      throw typeof within === 'function' ? within.call(e, where) : e;
    }
    items[i] = null;
  }
  let rest: string | undefined;
  if (keepRest) {
    const key = path[path.length - 1];
    // only a list is emptied: a null or missing list stays as it was, for the answer's reader to judge
    if (holder && key !== undefined && Array.isArray(holder[key])) holder[key] = [];
    rest = path.length ? JSON.stringify(root) : '[]';
  }
  return { goods, rest };
}
