/** @jest-environment node */
// Our SHA-256 and HMAC against Node's: block edges of the padding, characters of every UTF-8
// length, a lone surrogate, a key longer than a block, and a photo-sized data URI.
import crypto from 'node:crypto';

import { hex, hmacSha256, sha256, utf8 } from './sha256';

const texts: [string, string][] = [
  ['nothing', ''],
  ['one block less the length field', 'a'.repeat(55)],
  ['a length that spills into a second block', 'a'.repeat(56)],
  ['exactly one block', 'b'.repeat(64)],
  ['two-, three- and four-byte characters', 'ñandú €  😀 fin'],
  ['a lone surrogate (as U+FFFD)', 'antes \ud800 después'],
  ['a photo-sized data URI', `data:image/jpg;base64,${'QUJD'.repeat(60_000)}`],
];

describe.each(texts)('%s', (_what, text) => {
  it('digests as Node does, and its HMAC too (short and long keys)', () => {
    expect(hex(sha256(utf8(text)))).toBe(crypto.createHash('sha256').update(text).digest('hex'));
    for (const key of ['secreto', 'k'.repeat(100)]) {
      expect(hex(hmacSha256(key, text))).toBe(crypto.createHmac('sha256', key).update(text).digest('hex'));
    }
  });
});
