// What the printer pages share: the print-result words and the port rule of the network printer page.
import { WordsNotifiers } from '../../base_widget/words_notifiers';
import { readNumber } from '../../kit/number_reader';
import type { BuildContext } from '../../platform/build_context';

export const PRINT_FAIL_FALLBACK = '打印失败';
export const DEFAULT_PRINTER_PORT = 9100;

/** A word of the page's table; "" while the page is gone or the word is missing. */
export function pageWord(context: BuildContext | null, section: string, key: string): string {
  return context?.find(WordsNotifiers.scopeKey)?.getPageWord(section, key) ?? '';
}

/** The "success" and "failed" texts of a print result. */
export function printToastWords(context: BuildContext | null): Record<string, string> {
  return {
    success: pageWord(context, 'common', 'printSuccess'),
    failed: pageWord(context, 'common', 'printFail'),
  };
}

/** The port field's text read as a number and cut to a whole number; empty or unreadable gives 9100. */
export function portOf(text: string): number {
  const n = readNumber(text, { trim: true });
  return n === null ? DEFAULT_PRINTER_PORT : Math.trunc(n);
}
