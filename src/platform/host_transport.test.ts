import { describe, expect, it } from 'vitest';
import { hostOriginFrom } from './host_transport';

describe('hostOriginFrom', () => {
  it.each([
    ['?hostOrigin=http%3A%2F%2F127.0.0.1%3A4402', 'http://127.0.0.1:4402'],
    ['?hostOrigin=http://a.test/path?x=1', 'http://a.test'],
    ['', 'http://self.test'],
    ['?hostOrigin=*', 'http://self.test'],
    ['?hostOrigin=not%20a%20url', 'http://self.test'],
    ['?hostOrigin=data:text/html,x', 'http://self.test'],
  ])('%s gives %s', (search, origin) => {
    expect(hostOriginFrom(search, 'http://self.test')).toBe(origin);
  });
});
