import { describe, expect, it } from 'vitest';
import { updateDue, versionNumber } from './update_app_view_model';

describe('update decision', () => {
  it.each([
    ['1.0.5', '1.0.1', '1.0.3', false, false],
    ['1.0.5', '1.0.1', '1.0.3', true, true],
    ['1.0.5', '1.0.4', '1.0.3', false, true],
    ['1.0.5', '1.0.4', '1.0.5', true, false],
    ['1.0.5', '1.0.6', '1.0.6', true, false],
    ['', '', '1.0.3', true, false],
    ['1.0.5', '', '1.0.3-beta', true, true],
    ['1.0.5', '1.0.1', '1.0.3-beta', false, true],
    ['1.0.5', '', '1.0.3-beta', false, false],
    // whole numbers, not part by part: 1.2.10 reads 1210 and counts as newer than 1.3.0 (130)
    ['1.3.0', '1.3.0', '1.2.10', true, false],
  ])('latest %s, minimum %s, current %s, force %s: %s', (latest, minimum, current, force, due) => {
    expect(updateDue(versionNumber(latest), versionNumber(minimum), versionNumber(current), force)).toBe(due);
  });

  it.each([
    ['1.2.10', 1210],
    ['1.3.0', 130],
    ['', 0],
    [null, 0],
    ['1.0.3-beta', 0],
    ['v1', 0],
  ])('reads %j as %d', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });
});
