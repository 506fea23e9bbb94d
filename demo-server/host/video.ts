/**
 * The demo video: a WebM file with a few VP9 key frames, written here so no encoder is needed.
 * Each frame is one 64x64 block, intra-coded without residual, so it decodes to a flat grey picture.
 */

/** The boolean entropy coder of VP8 and VP9. */
class BoolWriter {
  private readonly out: number[] = [];
  private range = 255;
  private bottom = 0;
  private bitCount = 24;

  bit(prob: number, value: boolean): void {
    const split = 1 + (((this.range - 1) * prob) >> 8);
    if (value) {
      this.bottom += split;
      this.range -= split;
    } else this.range = split;
    while (this.range < 128) {
      this.range <<= 1;
      if (this.bottom & 0x80000000) this.carry();
      this.bottom = (this.bottom << 1) >>> 0;
      if (!--this.bitCount) {
        this.out.push((this.bottom >>> 24) & 0xff);
        this.bottom &= 0xffffff;
        this.bitCount = 8;
      }
    }
  }

  literal(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit(128, ((value >> i) & 1) === 1);
  }

  private carry(): void {
    let i = this.out.length - 1;
    while (i >= 0 && this.out[i] === 255) this.out[i--] = 0;
    if (i >= 0) this.out[i] = (this.out[i] as number) + 1;
  }

  finish(): Buffer {
    // Pads with zero bits until the last coded bit has left the register.
    for (let i = 0; i < 32; i++) this.bit(128, false);
    return Buffer.from(this.out);
  }
}

class BitWriter {
  private readonly bits: number[] = [];
  put(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bits.push((value >> i) & 1);
  }
  bytes(): Buffer {
    while (this.bits.length % 8) this.bits.push(0);
    const out = Buffer.alloc(this.bits.length / 8);
    this.bits.forEach((b, i) => {
      if (b) out[i >> 3] = (out[i >> 3] as number) | (0x80 >> (i & 7));
    });
    return out;
  }
}

export const VIDEO_SIZE = 64;

function keyFrame(): Buffer {
  // Compressed header: marker, lossless so 4x4 transforms only, no coefficient or skip updates.
  const header = new BoolWriter();
  header.bit(128, false);
  header.literal(0, 1); // no coefficient probability update for 4x4
  for (let i = 0; i < 3; i++) header.bit(252, false); // skip probabilities kept
  const compressed = header.finish();

  // Tile: one 64x64 block, not split, skipped, DC prediction for luma and chroma.
  const tile = new BoolWriter();
  tile.bit(128, false);
  tile.bit(174, false); // partition NONE (64x64, no split neighbours)
  tile.bit(192, true); // skip, no neighbours
  tile.bit(137, false); // luma DC_PRED
  tile.bit(144, false); // chroma DC_PRED
  const tileData = tile.finish();

  const w = new BitWriter();
  w.put(2, 2); // frame marker
  w.put(0, 2); // profile 0
  w.put(0, 1); // show_existing_frame
  w.put(0, 1); // key frame
  w.put(1, 1); // show_frame
  w.put(0, 1); // error_resilient_mode
  w.put(0x498342, 24); // sync code
  w.put(1, 3); // colour space BT.601
  w.put(0, 1); // studio range
  w.put(VIDEO_SIZE - 1, 16);
  w.put(VIDEO_SIZE - 1, 16);
  w.put(0, 1); // render size as frame size
  w.put(1, 1); // refresh_frame_context
  w.put(1, 1); // frame_parallel_decoding_mode
  w.put(0, 2); // frame_context_idx
  w.put(0, 6); // loop filter level
  w.put(0, 3); // sharpness
  w.put(0, 1); // no mode/ref deltas
  w.put(0, 8); // base_q_idx 0: lossless
  w.put(0, 3); // no delta q
  w.put(0, 1); // no segmentation
  w.put(0, 1); // one tile row
  w.put(compressed.length, 16);
  return Buffer.concat([w.bytes(), compressed, tileData]);
}

/** EBML variable-size integer of the smallest length. */
function vint(n: number): Buffer {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const out = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v & 0xff;
        v = Math.floor(v / 256);
      }
      out[0] = (out[0] as number) | (0x80 >> (len - 1));
      return out;
    }
  }
  throw new RangeError('too large');
}

function el(id: number, ...payload: Buffer[]): Buffer {
  const idBytes = Buffer.from(
    id.toString(16).padStart(id > 0xffffff ? 8 : id > 0xffff ? 6 : id > 0xff ? 4 : 2, '0'),
    'hex',
  );
  const body = Buffer.concat(payload);
  return Buffer.concat([idBytes, vint(body.length), body]);
}

const uint = (id: number, value: number): Buffer => {
  const bytes: number[] = [];
  let v = value;
  do {
    bytes.unshift(v & 0xff);
    v = Math.floor(v / 256);
  } while (v > 0);
  return el(id, Buffer.from(bytes));
};
const str = (id: number, value: string): Buffer => el(id, Buffer.from(value, 'ascii'));
const float = (id: number, value: number): Buffer => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(value);
  return el(id, b);
};

let cached: Buffer | undefined;

/** Two seconds of video: ten key frames 200 ms apart. */
export function webm(): Buffer {
  if (cached) return cached;
  const frame = keyFrame();
  const frames = Array.from({ length: 10 }, (_, i) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(i * 200, 1);
    head[3] = 0x80; // key frame
    return el(0xa3, head, frame);
  });
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    str(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  const info = el(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    str(0x4d80, 'trelvane'),
    str(0x5741, 'trelvane'),
    float(0x4489, 2000),
  );
  const tracks = el(
    0x1654ae6b,
    el(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      str(0x86, 'V_VP9'),
      el(0xe0, uint(0xb0, VIDEO_SIZE), uint(0xba, VIDEO_SIZE)),
    ),
  );
  const cluster = el(0x1f43b675, uint(0xe7, 0), ...frames);
  cached = Buffer.concat([header, el(0x18538067, info, tracks, cluster)]);
  return cached;
}
