/*
 * Checks what chooseTemplate resolves to, and how often it calls onNone, when it is given no
 * context.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrintTemplateBean } from '../models/print_template_bean';
import { chooseTemplate } from './print_template_choice';

function template(id: string): PrintTemplateBean {
  return Object.assign(new PrintTemplateBean(), { PrintTemplateId: id, Name: id });
}

describe('chooseTemplate', () => {
  // A failed list and an empty one both resolve to null; only the onNone count, 0 against 1, tells
  // them apart.
  it.each([
    ['a failed list', null, null, 0],
    ['no template', [], null, 1],
    ['the only template', [template('t1')], 't1', 0],
    ['several, with no page to ask on', [template('t1'), template('t2')], null, 0],
  ])('%s', async (_name, templates, chosen, noneCalls) => {
    const onNone = vi.fn();
    expect(await chooseTemplate(null, templates, onNone)).toBe(chosen);
    expect(onNone).toHaveBeenCalledTimes(noneCalls);
  });
});
