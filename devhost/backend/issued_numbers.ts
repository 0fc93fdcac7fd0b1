// Numbers the demo back end issues to records that pages and paper keep (order numbers, customer ids,
// invoice numbers). Each series goes on from the last number it issued. The store is in memory, so a new
// start would issue the same numbers again; the development server therefore keeps the last numbers in a
// small file, and every series issued after a restart goes on from there: a receipt printed before the
// restart and a sale after it never carry the same number. Without a file (unit tests, the browser
// journeys' server) a reset starts each series again, so seeded and test data keep their numbers.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The file's form: the last number each series issued, by name. */
type Issued = Record<string, number>;

const series = new Map<string, NumberSeries>();
let file: string | null = null;

/** The last numbers the file holds; none when there is no file yet. */
function readIssued(path: string): Issued {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw e;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const ok =
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((n) => Number.isSafeInteger(n));
  if (!ok)
    throw new Error(
      `${path} does not hold the last numbers issued (a map of names to whole numbers): ` +
        'mend or remove it; removed, numbers issued before may be issued again',
    );
  return value as Issued;
}

function writeIssued(path: string, issued: Issued): void {
  mkdirSync(dirname(path), { recursive: true });
  const part = `${path}.${process.pid}.part`;
  writeFileSync(part, `${JSON.stringify(issued, null, 2)}\n`);
  // the file is replaced whole: a crash leaves the old numbers or the new, never half a file
  renameSync(part, path);
}

/** One series of numbers: the first, and the next to issue. */
export class NumberSeries {
  readonly name: string;
  readonly first: number;
  private next: number;

  constructor(name: string, first: number) {
    this.name = name;
    this.first = first;
    this.next = first;
  }

  /**
   * The next number, once it is kept: with a file, the file is read again first (another server on the
   * same file may have issued some) and written before the number is handed out. Throws when the file
   * cannot be read or written; then nothing was issued.
   */
  issue(): number {
    if (file === null) return this.next++;
    const issued = readIssued(file);
    const n = Math.max(this.next, (issued[this.name] ?? this.first - 1) + 1);
    writeIssued(file, { ...issued, [this.name]: n });
    this.next = n + 1;
    return n;
  }

  /** Back to the first number, unless a file keeps the numbers issued: then they never go back. */
  reset(): void {
    if (file === null) this.next = this.first;
  }

  /** Goes on after what the file says this series issued. */
  adopt(issued: Issued): void {
    const last = issued[this.name];
    if (last !== undefined) this.next = Math.max(this.next, last + 1);
  }
}

/** The series of a name (one per name); it starts at `first`. */
export function numberSeries(name: string, first: number): NumberSeries {
  const known = series.get(name);
  if (known) {
    if (known.first !== first) throw new Error(`number series ${name} starts at ${known.first}`);
    return known;
  }
  const s = new NumberSeries(name, first);
  series.set(name, s);
  return s;
}

/**
 * Keeps the last numbers issued in `path` from now on (null: in memory only); every series goes on after
 * what the file holds. Throws when the file holds something else.
 */
export function keepIssuedNumbersIn(path: string | null): void {
  if (path === null) {
    file = null;
    return;
  }
  const issued = readIssued(path);
  file = path;
  for (const s of series.values()) s.adopt(issued);
}

/** Why a number could not be issued, as a refusal's text. */
export function notIssued(what: string, e: unknown): string {
  return `no ${what} could be issued: ${e instanceof Error ? e.message : String(e)}`;
}
