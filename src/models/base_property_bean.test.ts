/*
 * Checks the template record whose property list arrives as JSON text inside JSON, together with
 * the small records used around it. The template cases follow the text through its stages: it must
 * be a text, must parse, must hold a list, and each element must be an object. Failures differ by
 * stage, and only a parsed value that is no list is quietly taken as empty.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../platform/exceptions';
import { BasePropertyBean } from './base_property_bean';
import { CodeName } from './code_name';
import { LabelBean } from './label_bean';
import { RecordFormatException } from './record';
import { TemplateData } from './template_data';

const ONE_PROPERTY = [{ id: 'P1', name: 'Colour', options: [{ id: 'C1', name: 'Black' }] }];

describe('BasePropertyBean', () => {
  it('reads its properties from a JSON text and writes them as a list', () => {
    const t = BasePropertyBean.fromJson({ templateData: JSON.stringify(ONE_PROPERTY), templateId: 'T1' });
    expect(t.templateData).toHaveLength(1);
    expect(t.templateData[0]).toBeInstanceOf(TemplateData);
    expect(t.templateData[0].options.map((o) => o.name)).toEqual(['Black']);
    expect(t.toJson()).toEqual({ templateData: ONE_PROPERTY, templateId: 'T1', templateName: '' });
  });

  it('fails when the list comes bare instead of inside a text, so a written template does not read back', () => {
    // A bare list is neither missing nor a text, so it is refused before any parsing. Writing
    // produces just such a list, which is why the second read below fails as well.
    expect(() => BasePropertyBean.fromJson({ templateData: ONE_PROPERTY })).toThrow(RecordFormatException);
    const written = BasePropertyBean.fromJson({ templateData: JSON.stringify(ONE_PROPERTY) }).toJson();
    expect(() => BasePropertyBean.fromJson(written)).toThrow(RecordFormatException);
  });

  // These texts parse without error but hold no list, so they give an empty result instead of an
  // exception.
  it.each([['{"a":1}'], ['null'], ['3'], ['"text"']])('reads the JSON text %s as no properties', (text) => {
    expect(BasePropertyBean.fromJson({ templateData: text }).templateData).toEqual([]);
  });

  it('fails with a format error on a text that is not JSON', () => {
    // The text is cut short, so JSON.parse throws, and the codec replaces that error with its own
    // format error.
    const read = () => BasePropertyBean.fromJson({ templateData: '[{' });
    expect(read).toThrow(FormatException);
  });

  it('fails when a decoded property is not an object, naming where', () => {
    try {
      BasePropertyBean.fromJson({ templateData: '[{"id":"P1"}, 5]' });
      // Reached only if the read succeeds. It throws inside the try, so the catch receives an
      // error of another class and the instance check fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordFormatException);
      // The index counts from zero: the object is element 0 and the 5 is element 1.
      expect((e as RecordFormatException).path).toBe('templateData[1]');
    }
  });

  it('gives the colours from the first property and the sizes from the last', () => {
    // The middle property belongs to neither getter, which shows that position decides and not the
    // name. With a single property, both getters would return the same options.
    const t = BasePropertyBean.fromJson({
      templateData: JSON.stringify([
        { id: 'P1', name: 'Colour', options: [{ id: 'C1', name: 'Black' }] },
        { id: 'P9', name: 'Fit', options: [] },
        { id: 'P2', name: 'Size', options: [{ id: 'S1', name: 'M' }] },
      ]),
    });
    expect(t.colours.map((o) => o.name)).toEqual(['Black']);
    expect(t.sizes.map((o) => o.name)).toEqual(['M']);
    // An empty template has no first property, so the getter must return an empty list rather than
    // read past the end.
    expect(new BasePropertyBean().colours).toEqual([]);
  });
});

describe('TemplateData', () => {
  it('reads without options as an empty list and writes "options": []', () => {
    expect(TemplateData.fromJson({ id: 'P1', name: 'Size' }).toJson()).toEqual({
      id: 'P1',
      name: 'Size',
      options: [],
    });
  });

  it('fails when options is not a list or holds a non-object', () => {
    expect(() => TemplateData.fromJson({ options: {} })).toThrow(RecordFormatException);
    expect(() => TemplateData.fromJson({ options: ['Black'] })).toThrow(RecordFormatException);
  });
});

describe('LabelBean', () => {
  it('reads an empty object as a non-system label and writes all four keys', () => {
    expect(LabelBean.fromJson({}).toJson()).toEqual({
      labelCode: '',
      label: '',
      skuLabelType: '',
      isSystem: false,
    });
  });

  it('builds a typed label as a custom one', () => {
    // The typed text serves as both code and label.
    expect(LabelBean.custom('Summer').toJson()).toEqual({
      labelCode: 'Summer',
      label: 'Summer',
      skuLabelType: 'Custom',
      isSystem: false,
    });
  });
});

describe('CodeName', () => {
  it.each([
    [12, '12'],
    ['Kestrel', 'Kestrel'],
    [12.5, '12.5'],
  ])('made from the bare value %j has code and name %s', (value, text) => {
    // Numbers become text the way JavaScript prints them, so 12.5 gives '12.5' for code and name
    // alike.
    const c = CodeName.fromValue(value);
    expect([c.code, c.name]).toEqual([text, text]);
  });
});
