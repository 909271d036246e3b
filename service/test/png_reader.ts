/*
 * Decodes a PNG for the tests, asserting its structure along the way so that malformed input stops
 * the test. The chunks are split first and the header is read next; the image data is then
 * inflated and unfiltered row by row into plain RGBA.
 */
import assert from 'node:assert/strict';
import { crc32, inflateSync } from 'node:zlib';

export interface Png {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  /** RGBA bytes, row after row. */
  rgba: Uint8Array;
}

/**
 * Reads an 8-bit RGBA PNG with the filters our encoder writes (None and Up), checking the signature
 * and every chunk's CRC on the way.
 */
export function readPng(bytes: Buffer): Png {
  assert.deepEqual(
    [...bytes.subarray(0, 8)],
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    'PNG signature',
  );
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, hence the step of 12 + length.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length; passing the first result on as the start
    // value chains the two.
    assert.equal(
      bytes.readUInt32BE(at + 8 + length),
      crc32(data, crc32(Buffer.from(type, 'latin1'))),
      `${type} CRC`,
    );
    chunks.push({ type, data });
    at += 12 + length;
  }
  assert.equal(chunks[0]?.type, 'IHDR');
  assert.equal(chunks.at(-1)?.type, 'IEND');
  const header = chunks[0].data;
  const png = {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    depth: header[8] ?? -1,
    colourType: header[9] ?? -1,
  };
  assert.deepEqual([png.depth, png.colourType], [8, 6], 'only 8-bit RGBA is read here');
  // The IDAT chunks are pieces of one zlib stream, so they have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = png.width * 4;
  // Each row has a filter byte in front: a 3x2 picture gives (12 + 1) * 2 = 26 bytes.
  assert.equal(raw.length, (stride + 1) * png.height);
  const rgba = new Uint8Array(stride * png.height);
  for (let y = 0; y < png.height; y++) {
    const filter = raw[y * (stride + 1)];
    assert.ok(filter === 0 || filter === 2, `row filter ${filter}`);
    for (let i = 0; i < stride; i++) {
      // Filter 2 stores the difference to the byte above, which is already decoded; above the
      // first row counts as 0. The mask wraps the sum, so 200 + 100 gives 44.
      const above = filter === 2 && y > 0 ? (rgba[(y - 1) * stride + i] ?? 0) : 0;
      rgba[y * stride + i] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + above) & 0xff;
    }
  }
  return { ...png, rgba };
}
