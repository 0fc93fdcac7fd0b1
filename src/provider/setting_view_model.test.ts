import { describe, expect, it } from 'vitest';
import { RecordFormatException } from '../models/record';
import { readCompanySettings } from './setting_view_model';

describe('readCompanySettings', () => {
  it.each([
    [{}, { sn: false, tax: false, newTax: false, isUseCardTerminal: false }],
    [{ isNewItemTax: true }, { sn: false, tax: false, newTax: true, isUseCardTerminal: false }],
    [
      {
        isPosScanSn: true,
        isTaxBaseOnItemAmountOnly: true,
        isNewItemTax: null,
        isUseCardTerminal: true,
        other: 5,
      },
      { sn: true, tax: true, newTax: false, isUseCardTerminal: true },
    ],
  ])('maps %j', (data, expected) => {
    expect(readCompanySettings(data)).toEqual(expected);
  });

  it.each([[{ isPosScanSn: 1 }], [{ isUseCardTerminal: 'true' }], [[]], ['x']])('fails on %j', (data) => {
    expect(() => readCompanySettings(data)).toThrow(RecordFormatException);
  });
});
