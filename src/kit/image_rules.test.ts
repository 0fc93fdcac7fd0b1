/*
 * Checks how a picture text is turned into a source, how thumbnail addresses are built for
 * configured hosts, and when a signed address counts as expired. The host groups live in
 * module-wide settings, so a test sets the group it needs before calling and the settings are
 * emptied afterwards. Source picking builds on the other two checks: web addresses go through the
 * expiry check, and the rest through the base64 check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _checkExpired,
  checkBase64,
  getThumbnailPath,
  pickImageSource,
  setImageHostSettings,
} from './image_rules';

/**
 * A fixed clock passed into the calls keeps the expiry cases independent of the real time. The
 * functions take milliseconds while the addresses carry seconds, hence the second constant.
 */
const NOW = Date.UTC(2024, 4, 7, 1, 0, 0);
const nowS = NOW / 1000;

// Groups left out of the argument become empty, so this clears the hosts a test configured;
// without it they would leak into the tests that follow.
afterEach(() => setImageHostSettings({}));

describe('getThumbnailPath', () => {
  it('leaves every address alone with no host groups configured', () => {
    expect(getThumbnailPath('https://a.example/p.png')).toBe('https://a.example/p.png');
  });

  it.each([
    [
      'query goes before the suffix',
      'https://cdn1.mk.example/i/p.png?w=1',
      'https://cdn1.mk.example/i/p.png?w=1_480x480q70.png',
    ],
    [
      'no dot after the host name',
      'https://cdn1.mk.example/i/p',
      'https://cdn1.mk.example/i/p_480x480q70.example/i/p',
    ],
    ['empty extension', 'https://cdn1.mk.example/i/p.', 'https://cdn1.mk.example/i/p._480x480q70.jpg'],
    ['no dot at all', 'https://cdn1/p', 'https://cdn1/p_480x480q70.jpg'],
  ])('size suffix hosts: %s', (_name, url, out) => {
    setImageHostSettings({ thumbnailSizeSuffixHosts: ['cdn1'] });
    expect(getThumbnailPath(url)).toBe(out);
  });

  it.each([
    ['https://oss.example/p.png', 'https://oss.example/p.png?x-oss-process=image/resize,m_pad,h_200,w_200'],
    ['https://oss.example/p.png?v=2', 'https://oss.example/p.png?v=2'],
  ])('resize query hosts: %s', (url, out) => {
    setImageHostSettings({ thumbnailResizeQueryHosts: ['oss.example'] });
    expect(getThumbnailPath(url)).toBe(out);
  });

  // The host is in both groups. The "?" rules out the resize query, so the jpeg rule gets its turn
  // and rewrites .png while keeping the query.
  it('falls through to a later rule when a resize-query address has a query', () => {
    setImageHostSettings({ thumbnailResizeQueryHosts: ['pic.example'], thumbnailJpegHosts: ['pic.example'] });
    expect(getThumbnailPath('https://pic.example/a.png?v=1')).toBe('https://pic.example/a.jpeg?v=1');
  });

  it.each([
    ['https://tn.example/p.jpg', 'https://tn.example/p.jpg_tn'],
    ['https://tn.example/p.jpg_tn', 'https://tn.example/p.jpg_tn'],
    ['https://tn.example/p.jpg?x=1', 'https://tn.example/p.jpg?x=1'],
  ])('tn suffix hosts: %s', (url, out) => {
    setImageHostSettings({ thumbnailTnSuffixHosts: ['tn.example'] });
    expect(getThumbnailPath(url)).toBe(out);
  });

  it.each([
    ['https://v.example/a.PNG/b.PNG', 'https://v.example/a.jpeg/b.jpeg'],
    ['https://v.example/a.JPEG', 'https://v.example/a.JPEG'],
    ['https://v.example/a.webp', 'https://v.example/a.webp'],
    ['https://v.example/a.Jpeg', 'https://v.example/a.Jpeg'],
    ['https://v.example/a.WEBP', 'https://v.example/a.WEBP'],
    ['https://v.example/a.png?s=.png', 'https://v.example/a.jpeg?s=.jpeg'],
    ['https://v/a', 'https://v/a'],
  ])('jpeg hosts: %s', (url, out) => {
    setImageHostSettings({ thumbnailJpegHosts: ['v.example', 'https://v/'] });
    expect(getThumbnailPath(url)).toBe(out);
  });
});

describe('_checkExpired', () => {
  // The first marker found picks the pattern, and there is no second try: an address containing
  // 'Expires' without digits after "=" is not expired, even with a past x-expires beside it.
  it.each([
    ['Expires one second ago', `https://s.example/a.png?Expires=${nowS - 1}`, true],
    ['Expires one second ahead', `https://s.example/a.png?Expires=${nowS + 1}`, false],
    ['Expires with letters', 'https://s.example/a.png?Expires=abc', false],
    [
      'Expires unmatched beats a past x-expires',
      `https://s.example/a?Expires&x-expires=${nowS - 100}`,
      false,
    ],
    ['x-expires in the past', `https://s.example/a?x-expires=${nowS - 100}`, true],
    ['ext of an unconfigured host', `https://sn.example/a?ext=${nowS - 100}`, false],
    ['a plain address', 'https://s.example/a.png', false],
  ])('%s', (_name, url, expired) => {
    expect(_checkExpired(url, NOW)).toBe(expired);
  });

  it('reads ext= on a configured host', () => {
    setImageHostSettings({ expiryExtHosts: ['sn.example'] });
    expect(_checkExpired(`https://sn.example/a?ext=${nowS - 100}`, NOW)).toBe(true);
    expect(_checkExpired(`https://sn.example/a?ext=${nowS + 100}`, NOW)).toBe(false);
  });
});

describe('checkBase64', () => {
  // Text mentioning 'base64' must have a comma, and only what follows it is tested. The payload
  // needs blocks of four characters with padding at the end alone, so 'abc' fails on length.
  it.each([
    ['data address', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['bare base64', 'iVBORw0KGgo=', true],
    ['data address without comma', 'data:image/png;base64', false],
    ['bad length', 'abc', false],
    ['padding in the middle', 'ab==cdef', false],
    ['outside the alphabet', 'ab-_', false],
  ])('%s', (_name, text, ok) => {
    expect(checkBase64(text)).toBe(ok);
  });
});

describe('pickImageSource', () => {
  it.each([
    ['', { kind: 'empty' }],
    ['/storage/x.jpg', { kind: 'file', path: '/storage/x.jpg' }],
    ['file:///storage/x.jpg', { kind: 'file', path: '/storage/x.jpg' }],
    ['https://a.example/p.png', { kind: 'web', url: 'https://a.example/p.png' }],
    ['see http://a.example/p.png here', { kind: 'web', url: 'see http://a.example/p.png here' }],
    [`https://a.example/p.png?Expires=${nowS - 1}`, { kind: 'expired' }],
    ['data:image/png;base64,iVBORw0KGgo=', { kind: 'memory', base64: 'iVBORw0KGgo=' }],
    ['iVBORw0KGgo=', { kind: 'memory', base64: 'iVBORw0KGgo=' }],
    ['abc', { kind: 'asset', path: 'assets/images/goods_default.png' }],
  ])('%s', (path, source) => {
    expect(pickImageSource(path, NOW)).toEqual(source);
  });
});
