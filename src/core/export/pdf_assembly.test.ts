/*
 * Tests the JPEG header reader on byte arrays assembled from marker segments, without any real
 * image data. The builders compute lengths and big-endian sizes, so each case only chooses which
 * segments appear and in what order.
 */
import { describe, expect, it } from 'vitest';
import { readJpeg, readPng } from './pdf_assembly';

/** A marker segment: FF, the marker, a two-byte length counting itself, the body. */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 255,
  ...body,
];
/** A frame header body: 8 bits, height, width, component count and each component's three bytes. */
const frame = (height: number, width: number, components: number) => [
  8,
  height >> 8,
  height & 255,
  width >> 8,
  width & 255,
  components,
  ...Array.from({ length: components }, (_, i) => [i + 1, 0x11, 0]).flat(),
];
const SOI = [0xff, 0xd8];
const APP0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const DQT = segment(0xdb, [0, ...Array(64).fill(1)]);
/**
 * readJpeg compares only the first five body bytes, which spell "Adobe".
 */
const ADOBE = segment(0xee, [0x41, 0x64, 0x6f, 0x62, 0x65, 0, 100, 0, 0, 0, 0, 1]);
/**
 * Reaching this marker ends the search, so a frame header has to come earlier.
 */
const SOS = segment(0xda, [1, 1, 0, 0, 63, 0]);
const jpeg = (...parts: number[][]) => new Uint8Array(parts.flat());

describe('readJpeg', () => {
  // frame() takes height first, while the expected tuples start with width.
  it.each([
    [
      'a baseline page',
      jpeg(SOI, APP0, DQT, segment(0xc0, frame(1941, 1225, 3)), SOS),
      [1225, 1941, 3, false],
    ],
    ['a progressive one', jpeg(SOI, DQT, segment(0xc2, frame(2105, 1488, 3)), SOS), [1488, 2105, 3, false]],
    ['grey, after fill bytes', jpeg(SOI, [0xff, 0xff], segment(0xc0, frame(10, 20, 1))), [20, 10, 1, false]],
    ['CMYK from Adobe', jpeg(SOI, ADOBE, segment(0xc0, frame(4, 4, 4))), [4, 4, 4, true]],
  ])('reads %s', (_name, bytes, [width, height, components, adobe]) => {
    expect(readJpeg(bytes)).toEqual({ width, height, components, adobe, bitDepth: 8 });
  });

  // The oversized segment claims 0x4000 = 16384 bytes in a 9-byte file, so the bounds check
  // refuses it before any field is read.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['no frame before the scan', jpeg(SOI, DQT, SOS)],
    ['a segment that runs past the end', jpeg(SOI, [0xff, 0xc0, 0x40, 0x00, 8, 0, 1])],
    ['bytes between segments', jpeg(SOI, [0x12, 0x34], segment(0xc0, frame(1, 1, 3)))],
    ['nothing but the start', jpeg(SOI)],
  ])('answers null for %s', (_name, bytes) => {
    expect(readJpeg(bytes)).toBeNull();
  });

  it('is no PNG', () => {
    // These 39 bytes pass readPng's 33-byte minimum, so it is the signature check that answers
    // null.
    expect(readPng(jpeg(SOI, APP0, segment(0xc0, frame(1, 1, 3))))).toBeNull();
  });
});
