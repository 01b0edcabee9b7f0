/*
 * Pins the nonce alphabet, the length and spread of generated nonces, and the SHA-256 of known
 * texts.
 */
import { expect, test } from 'vitest';
import { generateNonce, nonceAlphabet, sha256Hex } from './nonce';

test('the alphabet: digits, capitals without W, small letters, then "-", "." and "_"', () => {
  expect(nonceAlphabet).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._');
  expect(new Set(nonceAlphabet).size).toBe(64);
});

test('a nonce is 32 characters of the alphabet, and every character of it turns up', () => {
  const seen = new Set<string>();
  // 200 nonces make 6400 draws over 64 characters, about 100 for each, so a character missing by
  // mere chance is practically impossible; a gap means the draw no longer reaches the whole
  // alphabet.
  for (let i = 0; i < 200; i++) {
    const nonce = generateNonce();
    expect(nonce).toHaveLength(32);
    for (const c of nonce) {
      expect(nonceAlphabet).toContain(c);
      seen.add(c);
    }
  }
  expect(seen.size).toBe(64);
  expect(generateNonce()).not.toBe(generateNonce());
});

// "é" is two bytes in UTF-8, so its row fixes the encoding too.
test.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
])('SHA-256 of %j in lowercase hexadecimal', async (text, digest) => {
  expect(await sha256Hex(text)).toBe(digest);
});
