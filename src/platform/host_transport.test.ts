// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LongText, MESSAGE_PIECE, postChannelMessage, windowTransport } from './host_channel';
import { allowedHostOrigins, HOST_ORIGINS_META, hostOriginFor, servedHostOrigins } from './host_transport';

describe('allowedHostOrigins', () => {
  it.each([
    ['http://self.test', undefined, ['http://self.test']],
    ['http://self.test', '', ['http://self.test']],
    [
      'http://self.test',
      'http://a.test/x, https://b.test:8443',
      ['http://self.test', 'http://a.test', 'https://b.test:8443'],
    ],
    ['http://self.test', 'http://self.test,*,not a url,data:text/html,x', ['http://self.test']],
    ['null', 'http://a.test', ['http://a.test']],
  ])('own %s, built %s', (own, built, expected) => {
    expect(allowedHostOrigins(own, built, '')).toEqual(expected);
  });

  it.each([
    // the host page's origin as the server wrote it into the page
    [
      'http://127.0.0.1:4472',
      '',
      'http://127.0.0.1:4470',
      ['http://127.0.0.1:4472', 'http://127.0.0.1:4470'],
    ],
    [
      'http://127.0.0.1:4472',
      'http://a.test',
      'http://127.0.0.1:4470/',
      ['http://127.0.0.1:4472', 'http://a.test', 'http://127.0.0.1:4470'],
    ],
    ['http://127.0.0.1:4472', '', '*, javascript:x', ['http://127.0.0.1:4472']],
  ])('own %s, built %s, served %s', (own, built, served, expected) => {
    expect(allowedHostOrigins(own, built, served)).toEqual(expected);
  });

  it('reads the served origins from the page, and nothing from its address', () => {
    expect(servedHostOrigins(document)).toBe('');
    const meta = document.createElement('meta');
    meta.name = HOST_ORIGINS_META;
    meta.content = 'http://127.0.0.1:4470';
    document.head.append(meta);
    try {
      expect(servedHostOrigins(document)).toBe('http://127.0.0.1:4470');
      // With the third argument left out, the served origins come from the document's meta
      // element.
      expect(allowedHostOrigins('http://127.0.0.1:4472', '')).toEqual([
        'http://127.0.0.1:4472',
        'http://127.0.0.1:4470',
      ]);
    } finally {
      // The document is shared by the tests of this file, so the element has to go even when an
      // expectation above throws.
      meta.remove();
    }
  });
});

describe('hostOriginFor', () => {
  it.each([
    // the framing page's origin is taken only when it is allowed
    [['http://self.test', 'http://a.test'], 'http://a.test', 'http://a.test'],
    [['http://self.test'], 'http://evil.test', 'http://self.test'],
    [['http://self.test'], null, 'http://self.test'],
    [[], 'http://evil.test', null],
  ])('%j with parent %s', (allowed, parent, expected) => {
    // A parent that is not in the list, or is unknown, gives the allowed own origin instead; with
    // an empty list the answer is null, so there is no origin to post to.
    expect(hostOriginFor(allowed, parent)).toBe(expected);
  });
});

describe('windowTransport', () => {
  afterEach(() => vi.restoreAllMocks());

  it('posts only to the fixed origin and takes messages only from the target at that origin', () => {
    const posted: [unknown, string][] = [];
    const target = { postMessage: (m: unknown, o: string) => posted.push([m, o]) } as unknown as Window;
    const t = windowTransport(target, 'http://self.test');
    const got: unknown[] = [];
    t.listen((m) => got.push(m));
    t.send({ id: 1, channel: 'c', method: 'getNetwork', args: { secParams: { p: 1 } } });
    expect(posted.map((p) => p[1])).toEqual(['http://self.test']);
    // Each row is source, origin and whether the message should pass. Source and origin must both
    // match: the third row has the right origin but comes from another window, the second the
    // right window at another origin.
    const cases: [unknown, string, boolean][] = [
      [target, 'http://self.test', true],
      [target, 'http://evil.test', false],
      [window, 'http://self.test', false],
      [null, 'http://self.test', false],
    ];
    for (const [source, origin] of cases) {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { pravoChannel: { id: 9, result: origin } },
          origin,
          source: source as MessageEventSource | null,
        }),
      );
    }
    // Each message carries its own origin as the result, so the received list shows which rows got
    // through.
    expect(got).toEqual(cases.filter((c) => c[2]).map((c) => ({ id: 9, result: c[1] })));
  });

  it('joins a long text answer sent in pieces, and takes pieces only from the target at its origin', () => {
    const target = { postMessage() {} } as unknown as Window;
    const t = windowTransport(target, 'http://self.test');
    const got: { id: unknown; result?: unknown }[] = [];
    t.listen((m) => got.push(m));
    const deliver = (data: unknown, origin = 'http://self.test', source: unknown = target) =>
      window.dispatchEvent(
        new MessageEvent('message', { data, origin, source: source as MessageEventSource | null }),
      );
    // The text has 1 + 2 * 2097152 + 2 = 4194307 characters, three more than two full pieces. It
    // therefore goes as two piece messages and a closing message that holds the last three
    // characters and the pieces flag.
    const long = `[${'7,'.repeat(MESSAGE_PIECE)}8]`;
    const sent: unknown[] = [];
    postChannelMessage((d) => sent.push(d), { id: 4, result: long });
    expect(sent.length).toBe(3);
    // a stranger's piece for the same call changes nothing
    deliver({ pravoChannelPiece: { id: 4, part: 'evil' } }, 'http://evil.test');
    // Had the stranger's piece been kept, it would stand first in the list for id 4 and the joined
    // text would begin with it.
    for (const d of sent) deliver(d);
    // A result within the piece size, or one that is not text, is posted as a single message
    // without the pieces flag, so it arrives as it was and not as a LongText.
    postChannelMessage((d) => deliver(d), { id: 5, result: 'short' });
    postChannelMessage((d) => deliver(d), { id: 6, result: { a: 1 } });
    expect(got.map((m) => m.id)).toEqual([4, 5, 6]);
    // the pieces stay apart: joining many megabytes is left to whoever needs the whole text
    const joined = got[0].result as LongText;
    expect(joined).toBeInstanceOf(LongText);
    expect(joined.pieces.length).toBe(3);
    // Comparing to a boolean keeps a failure from printing two texts of four million characters.
    expect([joined.length, joined.text() === long]).toEqual([long.length, true]);
    expect(got.slice(1).map((m) => m.result)).toEqual(['short', { a: 1 }]);
  });

  it('sends an answer read as bytes in byte pieces, each moved, and a short one as its text', () => {
    const target = { postMessage() {} } as unknown as Window;
    const t = windowTransport(target, 'http://self.test');
    const got: { id: unknown; result?: unknown }[] = [];
    t.listen((m) => got.push(m));
    const deliver = (data: unknown) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: 'http://self.test',
          source: target as unknown as MessageEventSource,
        }),
      );
    // (bytes of this window's own kind, as a message delivers them; the test's encoder is of another)
    const utf8 = (t: string) => Uint8Array.from(new TextEncoder().encode(t));
    // a character of three bytes on the first piece's edge
    const text = `${'a'.repeat(MESSAGE_PIECE - 1)}货${'b'.repeat(10)}`;
    // The text is 2097151 + 3 + 10 = 2097164 bytes, so the first piece ends after one byte of the
    // three-byte character and the second holds the remaining 12 bytes.
    const sent: { data: unknown; transfer?: Transferable[] }[] = [];
    postChannelMessage((data, transfer) => sent.push({ data, transfer }), {
      id: 7,
      result: utf8(text),
    });
    // The two byte pieces each hand over one buffer; the closing message carries a null result and
    // moves nothing.
    expect(sent.map((s) => s.transfer?.length ?? 0)).toEqual([1, 1, 0]);
    // Moving a buffer detaches it for the sender, so a piece must be a copy with its own buffer: a
    // view into the whole answer would take the bytes still to be sent along with it.
    const parts = sent
      .slice(0, 2)
      .map((s) => (s.data as { pravoChannelPiece: { part: Uint8Array } }).pravoChannelPiece.part);
    // each piece has a buffer of its own, the one moved
    expect(parts.map((p, i) => p.buffer === sent[i].transfer?.[0] && p.byteOffset === 0)).toEqual([
      true,
      true,
    ]);
    for (const s of sent) deliver(s.data);
    // These 10 bytes are below the piece size, so they are decoded before posting and arrive as a
    // plain string.
    postChannelMessage((d) => deliver(d), { id: 8, result: utf8('短 answer') });
    const long = got[0].result as LongText;
    // The null result of the closing message is not added to the list, which leaves byte pieces
    // only.
    expect(long.pieces.every((p) => p instanceof Uint8Array)).toBe(true);
    // The cut character survives because joinPieces feeds neighbouring byte pieces to one
    // streaming decoder, which holds the incomplete byte until the next piece; decoding each piece
    // alone would give replacement characters.
    expect(long.text() === text).toBe(true);
    expect(got[1]).toEqual({ id: 8, result: '短 answer' });
  });
});
