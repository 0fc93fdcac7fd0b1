// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RedPoint } from './red_point';

afterEach(cleanup);

describe('RedPoint', () => {
  // The first two rows are the texts that hide the badge, and the third is an ordinary count that
  // must show it.
  it.each([
    ['', false],
    ['0', false],
    ['12', true],
  ])('badge for %j shown: %s', (text, shown) => {
    const { container } = render(
      <RedPoint child={<span>tab</span>} text={text} dotSize={{ width: 16, height: 16 }} right={0} />,
    );
    expect(container.querySelector('[data-kit="red-point"]') !== null).toBe(shown);
  });
});
