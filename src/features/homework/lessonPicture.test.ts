/*
 * Checks that a picture is judged by its leading bytes, its claimed type and its decoded size
 * together. The samples are built in memory as base64, and most rows of the table break one
 * condition.
 */
import { describe, expect, it } from 'vitest';
import { isUsablePicture, pictureTypeOf, pictureUrl } from './lessonPicture';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Twelve bytes are as many as the type check reads; only the first three decide for JPEG.
 */
const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1));
const WEBP = btoa('RIFF\x10\x00\x00\x00WEBPVP8 ');
/**
 * Shares its first four bytes with the WEBP sample and differs at bytes 8 to 11, the part that has
 * to read WEBP.
 */
const WAVE = btoa('RIFF\x10\x00\x00\x00WAVEfmt ');
const TEXT = btoa('hello, not a picture');

describe('a picked picture is checked before the lesson takes it', () => {
  it.each<[string, string, string, number, number, boolean]>([
    ['a PNG within the limit', PNG, 'image/png', 1000, 750, true],
    ['a JPEG claimed as PNG (the bytes decide)', JPEG, 'image/png', 640, 480, true],
    ['a WEBP', WEBP, 'image/webp', 10, 10, true],
    ['a text file named .png', TEXT, 'image/png', 10, 10, false],
    ['a RIFF file that is no WEBP', WAVE, 'image/webp', 10, 10, false],
    ['a PNG the picker claims as a PDF', PNG, 'application/pdf', 10, 10, false],
    ['a picture that decoded to no size', PNG, 'image/png', 0, 0, false],
    ['a picture larger than 1000 x 1000', PNG, 'image/png', 1001, 500, false],
    ['text that is no base64', 'not base64!', 'image/png', 10, 10, false],
    ['nothing at all', '', 'image/png', 10, 10, false],
  ])('%s: %s', (_what, base64, mimeType, width, height, usable) => {
    // The limit is inclusive: 1000 passes and 1001 fails. 'not base64!' already fails on its
    // length, as 11 is no multiple of 4.
    expect(isUsablePicture({ base64, mimeType, width, height })).toBe(usable);
  });

  it('draws a stored picture by its own bytes, and nothing for what is no picture', () => {
    expect(pictureTypeOf(PNG)).toBe('image/png');
    expect(pictureUrl(JPEG)).toBe(`data:image/jpeg;base64,${JPEG}`);
    expect(pictureUrl(TEXT)).toBeNull();
    expect(pictureUrl(null)).toBeNull();
  });
});
