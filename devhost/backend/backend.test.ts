import { describe, expect, it } from 'vitest';
import { handleBackend } from './backend';

describe('demo back end', () => {
  it('answers an unknown path with a failed envelope', () => {
    const a = handleBackend({ module: 'x', path: '/nope', method: 'post', headers: {}, body: {} });
    expect(a.status).toBe(404);
  });
});
