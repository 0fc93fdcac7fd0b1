// The rules of the customer editors' fields, shared by the phone and tablet forms.
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { toStringAsFixedPlus } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';
import { textForm } from '../../kit/text_form';
import { AddressBean } from '../../models/address_bean';
import type { GenderEntry } from './gender_picker_page';

/** An id that begins with "bc-" hides the address rows; "bc" (which includes "bc-") the personal rows. */
export function hidesAddress(id: string): boolean {
  return id.startsWith('bc-');
}

export function hidesPersonalData(id: string): boolean {
  return id.startsWith('bc');
}

/** "level" when it is a number, else its text read as an integer, else 1. */
export function levelOf(level: unknown): number {
  if (typeof level === 'number' && Number.isFinite(level)) return level;
  return readNumber(textForm(level ?? ''), { integerOnly: true, trim: true }) ?? 1;
}

/** Maximum credit: the text as a number cut to an integer; 0 when it is no number. */
export function maxCreditOf(text: string): number {
  const n = readNumber(text, { trim: true });
  return n === null ? 0 : Math.trunc(n);
}

/** Payment days: the text as a number rounded to two decimals; none when it is no number. */
export function accountPeriodOf(text: string): number | null {
  const n = readNumber(text, { trim: true });
  return n === null ? null : Number(toStringAsFixedPlus(n, 2));
}

/** The region row: level 0, then " / " and each further level that is set. */
export function showAddress(levels: readonly (AddressBean | null)[]): string {
  let out = levels[0]?.name ?? '';
  for (let i = 1; i <= 3; i++) {
    const r = levels[i];
    if (r) out += ` / ${r.name}`;
  }
  return out;
}

/** A region the customer already has: a name alone. */
export function namedRegion(name: string): AddressBean | null {
  return name === '' ? null : new AddressBean({ name, children: null });
}

export function genderEntries(words: WordsNotifiers): GenderEntry[] {
  return [
    [words.getPageWord('common', 'male'), 'Male'],
    [words.getPageWord('common', 'female'), 'Female'],
    [words.getPageWord('common', 'unknown'), 'Unknown'],
  ];
}

/** The tablet's region field: the names of the levels that are set, joined with "/". */
export function padShowAddress(levels: readonly (AddressBean | null)[]): string {
  return levels
    .filter((r): r is AddressBean => r !== null)
    .map((r) => r.name)
    .join('/');
}
