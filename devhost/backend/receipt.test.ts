/*
 * Feeds small made-up orders through receiptLines and compares the printed text, mostly line by
 * line. Each case starts from a plain sale with all sums at zero and overrides what it needs, so
 * no order is shared across the describe blocks. The first block reads amounts back off the paper
 * and adds them up again in cents; the later ones look at the invoice data, the paper widths and
 * the column layout. Expected strings hold exact blanks, so a change of label, indent or column
 * width shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  cents,
  lineColumns,
  PAPER_58,
  PAPER_80,
  PLAIN_SALE,
  RECEIPT_LABELS,
  type ReceiptData,
  type ReceiptLine,
  receiptLines,
  wrapLine,
} from './receipt';

/**
 * Goods and total are not worked out from the lines, so a case that passes lines must pass both
 * sums too. With only a line of 100.00 given, goods stays 0 and the receipt would print a price
 * rounding of -100.00. The spread of `more` comes last so that it wins over the defaults.
 */
function receipt(more: Partial<ReceiptData>): ReceiptData {
  return {
    shopName: 'Harbour Wholesale Bandung',
    orderId: '880001',
    time: '2026-12-28 10:15',
    customer: 'Walk-in',
    seller: 'Demo Boss',
    ...PLAIN_SALE,
    lines: [],
    goods: 0,
    total: 0,
    payments: [],
    change: 0,
    ...more,
  };
}

const tee = (price: number, qty: number, name = 'Classic T-shirt'): ReceiptLine => ({
  name,
  colour: 'white',
  size: 'S',
  qty,
  price,
});

/** The value at the end of the line that `label` starts, or null. */
function amountAt(lines: string[], label: string): number | null {
  // The pattern at the end skips a line whose amount was wrapped onto the next one. The sign
  // belongs to the last word, so "Price rounding +0.01" reads as 0.01 and "Discount -20.00" as
  // -20.
  const line = lines.find((l) => l.startsWith(`${label} `) && /[-+]?\d+\.\d\d$/.test(l));
  return line === undefined ? null : Number(line.split(' ').at(-1));
}

/** Σ of the goods lines' amounts ("… = 12.34"). */
function linesSum(lines: string[]): number {
  // Each amount becomes whole cents before it is added, so no binary fractions build up. The
  // figures of a table row have no " = " and are not counted, unless the row fell back to the
  // plain form.
  return lines
    .filter((l) => / = -?\d+\.\d\d$/.test(l))
    .reduce((sum, l) => sum + cents(Number(l.split(' ').at(-1))), 0);
}

// The rounding line is goods less the sum of unit cents times quantity. For 249.0045 the unit is
// 24900 cents, three pieces make 74700, and goods of 747.01 leaves +0.01. For 0.125 the unit
// rounds up to 13 cents, four pieces make 52 against 50, hence -0.02.
describe('the receipt prints the order’s own goods amount and total', () => {
  // lines whose prices carry more than two decimals (a percentage discount, a customer's price rate):
  // priced to the cent they come to another goods amount than the order's, summed from the exact prices
  it.each([
    {
      name: '5 % off 262.11, three pieces',
      lines: [tee(249.0045, 3)],
      goods: 747.01,
      total: 747.01,
      rounding: '+0.01',
    },
    {
      name: 'a third of 100 each, three pieces',
      lines: [tee(33.3333, 3)],
      goods: 100,
      total: 100,
      rounding: '+0.01',
    },
    {
      name: 'an eighth rounds its unit up, four pieces',
      lines: [tee(0.125, 4)],
      goods: 0.5,
      total: 0.5,
      rounding: '-0.02',
    },
    {
      name: 'several lines of 10 % off, with a whole-order discount',
      lines: [tee(235.899, 6), tee(292.59, 3, 'Urban wool shirt'), tee(403.137, 2, 'Sport jacket')],
      goods: 3099.44,
      discount: 20,
      total: 3079.44,
      rounding: '-0.01',
    },
    {
      name: 'a return of two pieces',
      lines: [tee(249.0045, -2)],
      goods: -498.01,
      total: -498.01,
      rounding: '-0.01',
    },
    {
      name: 'prices of two decimals add up by themselves',
      lines: [tee(35, 2), tee(120.5, 1, 'Jeans')],
      goods: 190.5,
      total: 190.5,
      rounding: null,
    },
  ])('$name', ({ lines, goods, total, rounding, discount = 0 }) => {
    const printed = receiptLines(receipt({ lines, goods, total, discount }));
    expect(amountAt(printed, 'Goods')).toBe(goods);
    expect(amountAt(printed, 'Total')).toBe(total);
    const line = printed.find((l) => l.startsWith('Price rounding'));
    // A null in the table means the line must be missing altogether, not printed as zero.
    expect(line ?? null).toBe(rounding === null ? null : `Price rounding ${rounding}`);
    // the paper adds up: the lines and the rounding are the goods, less the discount the total
    expect(linesSum(printed) + cents(amountAt(printed, 'Price rounding') ?? 0)).toBe(cents(goods));
    // The discount is printed with its minus sign, so it is added here: 309944 - 2000 = 307944
    // cents.
    expect(cents(goods) + cents(amountAt(printed, 'Discount') ?? 0)).toBe(cents(total));
    // The cent difference has to be accounted for above the goods amount; an adjustment would mean
    // the total was explained a second time.
    expect(printed.some((l) => l.startsWith('Adjustment'))).toBe(false);
  });

  it('a total that the stored parts do not come to is still explained', () => {
    // Goods and freight come to 10500 cents while the total is 10501, and the one cent left over
    // becomes the adjustment.
    const printed = receiptLines(receipt({ lines: [tee(100, 1)], goods: 100, freight: 5, total: 105.01 }));
    // The total is the last line only because this order has no included tax, payments, change or
    // cancellation.
    expect(printed.slice(-4)).toEqual(['Goods 100.00', 'Freight 5.00', 'Adjustment +0.01', 'Total 105.01']);
  });

  it.each([
    [1.005, 101],
    [-1.005, -101],
    [249.0045, 24900],
    [0.125, 13],
    [2.675, 268],
    [10242.32, 1024232],
  ])('rounds %d to %d cents from its decimal digits', (v, c) => {
    // Only the third decimal decides: 249.0045 has a 4 there and stays at 24900, though rounding
    // digit by digit from the right would reach 24901. The sign is set aside first, so -1.005
    // mirrors 1.005.
    expect(cents(v)).toBe(c);
  });
});

describe('the invoice names its data', () => {
  const invoice = {
    title: 'PT Harbour Traders Indonesia',
    taxNo: '01.234.567.8-901.000',
    address: 'Jl. Asia Afrika 8, Bandung',
    contact: 'Sari',
    phone: '',
    email: 'tax@harbour.example',
  };

  it('under the customer, each field filled in, in both languages', () => {
    const r = receipt({ lines: [tee(100, 1)], goods: 100, total: 100, invoice });
    const printed = receiptLines(r, { invoice: true });
    // The seller's line comes directly before the invoice block, so the index after it is where
    // the first field must stand.
    const at = printed.indexOf('Seller Demo Boss') + 1;
    // Six fields less the empty phone leave five lines; a phone label printed without a value
    // would push the email out of the slice.
    expect(printed.slice(at, at + 5)).toEqual([
      'Invoice title PT Harbour Traders Indonesia',
      'Tax no. 01.234.567.8-901.000',
      'Address Jl. Asia Afrika 8, Bandung',
      'Contact Sari',
      'Email tax@harbour.example',
    ]);
    const zh = receiptLines(r, { invoice: true, label: RECEIPT_LABELS['2'] });
    expect(zh).toContain('发票抬头 PT Harbour Traders Indonesia');
    expect(zh).toContain('税号 01.234.567.8-901.000');
    // a receipt of the same order names none of it
    expect(receiptLines(r).join('\n')).not.toContain('Harbour Traders Indonesia');
  });

  it('an order without invoice data prints as the receipt does', () => {
    const r = receipt({ lines: [tee(100, 1)], goods: 100, total: 100 });
    // The block needs both the layout's flag and the order's data; here the flag is set but the
    // data is null.
    expect(receiptLines(r, { invoice: true })).toEqual(receiptLines(r));
  });
});

describe('every line fits the paper', () => {
  const long = receipt({
    shopName: 'Harbour Wholesale Bandung Kiaracondong Branch',
    customer: 'PT Harbour Traders Indonesia Tbk',
    lines: [
      {
        name: 'Sport cotton jacket with a hood, extra long name',
        colour: 'Navy blue',
        size: 'XXL',
        qty: 12,
        price: 1234.5678,
      },
      { name: '春季纯棉T恤春季纯棉T恤春季纯棉T恤', colour: '黑色', size: 'S', qty: 2, price: 100 },
    ],
    goods: 17014.81,
    cardFee: 10,
    total: 17024.81,
    payments: [{ name: 'Card terminal payment', amount: 17024.81 }],
    invoice: {
      title: 'PT Harbour Traders Indonesia Tbk',
      taxNo: '01.234.567.8-901.000',
      address: 'Jl. Asia Afrika 8, Bandung, Jawa Barat 40111',
      contact: '',
      phone: '+62 22 1234 5678',
      email: '',
    },
  });

  it.each([
    ['58 mm', PAPER_58],
    ['80 mm', PAPER_80],
  ])('%s: no line is wider, and every amount keeps a blank before it', (_name, paper) => {
    const printed = receiptLines(long, { paper, invoice: true });
    // The second argument is the message, so a failure names the line that is too wide.
    for (const l of printed) expect(lineColumns(l), l).toBeLessThanOrEqual(paper.columns);
    expect(printed).toContain('Total 17024.81');
    for (const l of printed.filter((x) => /\d\.\d\d$/.test(x) && !x.startsWith(' ')))
      expect(l).toMatch(/\S \S*\d\.\d\d$|^ {2}\S*\d\.\d\d$/);
    // nothing is lost to the breaking: the words are all there
    const words = (t: string) => t.split(/\s+/).filter((w) => w !== '');
    // Compared word by word, since wrapping replaces blanks with line breaks and indents.
    expect(words(printed.join(' '))).toEqual(expect.arrayContaining(words(long.shopName)));
    // The name is 33 columns wide, so the 32-column paper moves its last character to the next
    // line; the first of its three repeats stays in one piece.
    expect(printed.join('')).toContain('春季纯棉T恤');
  });

  it('a Chinese character takes two columns; a word longer than the line is cut', () => {
    expect(lineColumns('春季 T')).toBe(6);
    // Three characters fill the first line. The indent leaves four columns on the next, where 棉T
    // takes three and the last character no longer fits.
    expect(wrapLine('春季纯棉T恤', 6, '  ')).toEqual(['春季纯', '  棉T', '  恤']);
    // The break falls at the last blank that fits, and the blank itself is dropped rather than
    // carried over.
    expect(wrapLine('one two three', 8, '  ')).toEqual(['one two', '  three']);
    expect(wrapLine('abcdefghij', 4)).toEqual(['abcd', 'efgh', 'ij']);
  });
});

describe('a template that lays the goods out in columns prints them in columns', () => {
  const r = receipt({
    lines: [tee(35, 2, 'T-shirt'), { name: 'Jeans', colour: '', size: '', qty: 1, price: 120.5 }],
    goods: 190.5,
    total: 190.5,
  });
  // Cuts out the table from its first rule up to the goods amount. The prices have two decimals
  // and add up to goods, so no price rounding line gets in between.
  const table = (paper: typeof PAPER_58, label?: (typeof RECEIPT_LABELS)['1']) => {
    const printed = receiptLines(r, { paper, table: true, label });
    const head = printed.findIndex((l) => /^-+$/.test(l));
    return printed.slice(head, printed.indexOf(label ? '商品金额 190.50' : 'Goods 190.50'));
  };

  it.each([
    [
      '58 mm',
      PAPER_58,
      [
        '--------------------------------',
        '   Qty       Price        Amount',
        '--------------------------------',
        'T-shirt',
        '  white / S',
        '     2       35.00         70.00',
        'Jeans',
        '     1      120.50        120.50',
        '--------------------------------',
      ],
    ],
    [
      '80 mm',
      PAPER_80,
      [
        '-'.repeat(48),
        '      Qty             Price               Amount',
        '-'.repeat(48),
        'T-shirt',
        '  white / S',
        '        2             35.00                70.00',
        'Jeans',
        '        1            120.50               120.50',
        '-'.repeat(48),
      ],
    ],
  ])('%s: a head, each name above its figures, each figure under its head', (_name, paper, lines) => {
    // The columns share the paper 6 : 12 : 14, which gives widths of 6, 12 and 14 on 32 columns,
    // and 9, 18 and 21 on 48.
    expect(table(paper)).toEqual(lines);
    // the rules, the head and the figures take the whole line
    for (const l of lines.filter((x) => x.startsWith('   ') || x.startsWith('-')))
      expect(lineColumns(l)).toBe(paper.columns);
  });

  it('in Chinese, each head two columns a character, the line as wide as the paper', () => {
    const head = table(PAPER_58, RECEIPT_LABELS['2'])[1] as string;
    // Each head takes four columns, so 2, 8 and 10 blanks fill the widths of 6, 12 and 14. The
    // string has 26 characters but covers 32 columns, which is why padding by string length would
    // go wrong.
    expect(head).toBe('  数量        单价          金额');
    expect(lineColumns(head)).toBe(32);
  });

  it('a figure too wide for its column prints as the plain receipt does; the paper still adds up', () => {
    // The amount 12345678900.00 has 14 characters and its column is 14 wide; a figure must leave a
    // blank in front, so it does not fit. On one line the plain form would take 37 columns, so it
    // breaks before the equals sign.
    const big = receipt({ lines: [tee(12345678.9, 1000)], goods: 12345678900, total: 12345678900 });
    const printed = receiptLines(big, { paper: PAPER_58, table: true });
    expect(printed).toEqual(expect.arrayContaining(['  1000 x 12345678.90', '  = 12345678900.00']));
    for (const l of printed) expect(lineColumns(l), l).toBeLessThanOrEqual(32);
    expect(linesSum(printed)).toBe(cents(12345678900));
  });

  it('the plain receipt keeps its lines', () => {
    // Without the table flag, colour and size share the line with the figures, as the 30 columns
    // fit on 32.
    expect(receiptLines(r, { paper: PAPER_58 })).toContain('  white / S  2 x 35.00 = 70.00');
  });
});
