import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CHALLENGE_ALPHABET, GLYPH_HEIGHT, GLYPH_WIDTH, glyph, randomChallengeText } from './captcha';
import { crc32 } from './png';
import { crc32 as nodeCrc32 } from 'node:zlib';

test('every character of the alphabet has its own well-formed glyph', () => {
  assert.equal(CHALLENGE_ALPHABET.length, 32);
  assert.ok(!/[OI01]/.test(CHALLENGE_ALPHABET), 'no look-alike characters');
  const seen = new Map<string, string>();
  for (const char of CHALLENGE_ALPHABET) {
    const rows = glyph(char);
    assert.equal(rows.length, GLYPH_HEIGHT, char);
    for (const row of rows) assert.match(row, new RegExp(`^[#.]{${GLYPH_WIDTH}}$`), char);
    const key = rows.join('|');
    assert.equal(seen.get(key), undefined, `${char} looks like ${seen.get(key)}`);
    seen.set(key, char);
  }
});

test('challenge texts are 4 or 5 characters of the alphabet', () => {
  const lengths = new Set<number>();
  for (let i = 0; i < 200; i += 1) {
    const text = randomChallengeText();
    assert.ok([...text].every((char) => CHALLENGE_ALPHABET.includes(char)), text);
    lengths.add(text.length);
  }
  assert.deepEqual([...lengths].sort(), [4, 5]);
});

test('crc32 matches zlib', () => {
  for (const sample of ['', 'IEND', 'IHDR\u0000\u0000\u0000\u0001', 'Ёлка 123']) {
    const bytes = Buffer.from(sample);
    assert.equal(crc32(bytes), nodeCrc32(bytes), sample);
  }
});
