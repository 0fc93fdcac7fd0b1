/*
 * Tables of inputs and expected results for the rules of print_template_choice: which template a
 * page starts with, how the font-scale text and the stored command name are read, and which
 * template id an address carries. The functions under test keep no state, so the cases may run in
 * any order. Receipts and invoices have separate tables because they part ways once no saved id
 * matches: receipts need exactly one default, invoices take the first of the list.
 */
import { describe, expect, it } from 'vitest';
import { PrintTemplateBean } from '../../models/print_template_bean';
import {
  addressNeedsUpdate,
  CommandType,
  COMMAND_TYPES,
  commandLabel,
  commandTypeOf,
  parseFontScale,
  preselectInvoiceTemplate,
  preselectReceiptTemplate,
  ptidOf,
} from './print_template_choice';

function t(id: string, isDefault = false): PrintTemplateBean {
  return PrintTemplateBean.codec.fromPlain({ PrintTemplateId: id, Name: `T${id}`, IsDefault: isDefault });
}

describe('receipt template preselection', () => {
  it.each([
    [
      'the saved template, even when another is default',
      [t('1'), t('2', true), t('3')],
      '3',
      '3',
      null,
      false,
    ],
    ['the single default, not the first of the list, stored', [t('1'), t('2', true)], '', '2', '2', false],
    ['a saved id no longer offered falls to the default rule', [t('1'), t('2', true)], '9', '2', '2', false],
    ['several defaults: nothing, logged', [t('1', true), t('2', true)], '', null, null, true],
    ['no default: nothing', [t('1'), t('2')], '', null, null, true],
    ['no templates: nothing', [], '', null, null, true],
  ])('%s', (_name, list, saved, chosen, store, logged) => {
    const r = preselectReceiptTemplate(list, saved);
    expect(r.template?.PrintTemplateId ?? null).toBe(chosen);
    // A null `store` covers two outcomes: the saved template was found, so there is nothing to
    // write, or none was chosen. Saved '9' with '2' as the single default is no longer offered, so
    // '2' is chosen and stored.
    expect(r.store).toBe(store);
    expect(r.noSingleDefault).toBe(logged);
  });
});

describe('invoice template preselection', () => {
  it.each([
    ['saved beats default', [t('1'), t('2', true), t('3')], '3', '3'],
    ['the first of the list, though another is default', [t('1'), t('2', true)], '', '1'],
    ['a saved id no longer offered: the first of the list', [t('1', false), t('2', true)], '7', '1'],
    ['first of the list without default', [t('1'), t('2')], '7', '1'],
    ['nothing from an empty list', [], '1', null],
  ])('%s', (_name, list, saved, chosen) => {
    expect(preselectInvoiceTemplate(list, saved)?.PrintTemplateId ?? null).toBe(chosen);
  });
});

describe('font scale and command type', () => {
  it.each([
    ['1.5', 1.5],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['Infinity', 0],
    ['2', 2],
  ])('"%s" is stored as %s', (text, n) => {
    expect(parseFontScale(text)).toBe(n);
  });

  it('names the six command languages, ESC as ESC/POS, and reads unknown names as ESC', () => {
    expect(COMMAND_TYPES.map(commandLabel)).toEqual(['ESC/POS', 'TSPL', 'ZPL', 'CPCL', 'PCL', 'PostScript']);
    expect(commandTypeOf('ZPL')).toBe(CommandType.ZPL);
    // The lookup compares exact enum values, so even the shown label 'ESC/POS' misses and lands on
    // ESC through the fallback.
    for (const v of ['', 'ESC/POS', 'zpl', null, 3]) expect(commandTypeOf(v)).toBe(CommandType.ESC);
  });
});

describe('template id of an invoice address', () => {
  it.each([
    ['https://h/p?type=tolvana&ptid=9201&ids=1', '9201'],
    ['https://h/p?ptid=9201&ids=1', '9201'],
    ['https://h/p?type=x&ids=1', null],
    ['https://h/p?a=1&ptid=a%26b&ids=1', 'a&b'],
    ['https://h/p?a=1&ptid=%E0&ids=1', '%E0'],
  ])('%s gives %s', (url, id) => {
    // In the second address the part holding "ptid" still has the host in front, which is why only
    // its last "=" piece counts. '%E0' is an incomplete UTF-8 sequence: decodeURIComponent throws
    // and the raw text is returned.
    expect(ptidOf(url)).toBe(id);
  });

  it('asks for a new address only when the shown one carries another template', () => {
    const url = 'https://h/p?type=tolvana&ptid=9201&ids=1';
    expect(addressNeedsUpdate(url, '9201')).toBe(false);
    expect(addressNeedsUpdate(url, '9202')).toBe(true);
    expect(addressNeedsUpdate('https://h/p?type=tolvana&ids=1', '9201')).toBe(true);
  });
});
