// Tiny media files built from bytes, so that the seeded audio and video attachments open in a
// browser without anything fetched or stored in the repository.

/** One second of silence as MPEG-1 Layer III (32 kbit/s, 44.1 kHz, mono). */
export function silentMp3(frames = 39): Buffer {
  // Empty side information and main data decode as silent granules.
  const frame = Buffer.alloc(104);
  frame.set([0xff, 0xfb, 0x10, 0xc4]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

class Bits {
  private bits: number[] = [];
  u(n: number, v: number): this {
    for (let i = n - 1; i >= 0; i--) this.bits.push(Math.floor(v / 2 ** i) % 2);
    return this;
  }
  ue(v: number): this {
    const len = Math.floor(Math.log2(v + 1));
    return this.u(len, 0).u(len + 1, v + 1);
  }
  se(v: number): this {
    return this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }
  align(bit: 0 | 1 = 0): this {
    while (this.bits.length % 8) this.bits.push(bit);
    return this;
  }
  trailing(): this {
    this.bits.push(1);
    return this.align();
  }
  bytes(): number[] {
    const out: number[] = [];
    for (let i = 0; i < this.bits.length; i += 8) out.push(parseInt(this.bits.slice(i, i + 8).join(''), 2));
    return out;
  }
}

/** A NAL unit: header byte, then the payload with emulation prevention. */
function nal(header: number, payload: number[]): Buffer {
  const out = [header];
  let zeros = 0;
  for (const b of payload) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const u16 = (v: number) => Buffer.from([(v >> 8) & 255, v & 255]);
const u32 = (v: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v >>> 0);
  return b;
};
const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
};
const full = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u32(version * 2 ** 24 + flags), ...parts);
const MATRIX = Buffer.concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32));

/**
 * A one-second MP4 of a single 16×16 H.264 picture of one colour (Baseline, one macroblock
 * carried as raw samples), which a browser's video element plays.
 */
export function tinyMp4(yuv: [number, number, number] = [0x6e, 0x96, 0xb4]): Buffer {
  const sps = nal(
    0x67,
    new Bits()
      .u(8, 66)
      .u(8, 0xc0)
      .u(8, 10) // Baseline, level 1
      .ue(0)
      .ue(0)
      .ue(2)
      .ue(1)
      .u(1, 0) // ids, frame numbers, picture order type 2, one reference
      .ue(0)
      .ue(0)
      .u(1, 1)
      .u(1, 1)
      .u(1, 0)
      .u(1, 0) // 1×1 macroblocks, frames only, no crop or VUI
      .trailing()
      .bytes(),
  );
  const pps = nal(
    0x68,
    new Bits()
      .ue(0)
      .ue(0)
      .u(1, 0)
      .u(1, 0)
      .ue(0)
      .ue(0)
      .ue(0)
      .u(1, 0)
      .u(2, 0)
      .se(0)
      .se(0)
      .se(0)
      .u(3, 0)
      .trailing()
      .bytes(),
  );
  const header = new Bits()
    .ue(0)
    .ue(7)
    .ue(0)
    .u(4, 0)
    .ue(0) // first macroblock, I slice, picture set, frame 0, IDR 0
    .u(1, 0)
    .u(1, 0)
    .se(0) // reference marking, quantiser delta
    .ue(25) // I_PCM
    .align()
    .bytes();
  // Samples never hold 0, so no start code can appear in them.
  const samples = [...Array(256).fill(yuv[0]), ...Array(64).fill(yuv[1]), ...Array(64).fill(yuv[2])];
  const slice = nal(0x65, [...header, ...samples, 0x80]);
  const sample = Buffer.concat([u32(slice.length), slice]);

  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 10, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1),
    Buffer.alloc(16),
    u16(16),
    u16(16),
    u32(0x480000),
    u32(0x480000),
    u32(0),
    u16(1),
    Buffer.alloc(32),
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  const moov = (offset: number) =>
    box(
      'moov',
      full(
        'mvhd',
        0,
        0,
        u32(0),
        u32(0),
        u32(1000),
        u32(1000),
        u32(0x10000),
        u16(0x100),
        Buffer.alloc(10),
        MATRIX,
        Buffer.alloc(24),
        u32(2),
      ),
      box(
        'trak',
        full(
          'tkhd',
          0,
          3,
          u32(0),
          u32(0),
          u32(1),
          u32(0),
          u32(1000),
          Buffer.alloc(8),
          u16(0),
          u16(0),
          u16(0),
          u16(0),
          MATRIX,
          u32(16 << 16),
          u32(16 << 16),
        ),
        box(
          'mdia',
          full('mdhd', 0, 0, u32(0), u32(0), u32(1000), u32(1000), u16(0x55c4), u16(0)),
          full(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'latin1'),
            Buffer.alloc(12),
            Buffer.from('VideoHandler\0', 'latin1'),
          ),
          box(
            'minf',
            full('vmhd', 0, 1, Buffer.alloc(8)),
            box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
            box(
              'stbl',
              full('stsd', 0, 0, u32(1), avc1),
              full('stts', 0, 0, u32(1), u32(1), u32(1000)),
              full('stsc', 0, 0, u32(1), u32(1), u32(1), u32(1)),
              full('stsz', 0, 0, u32(0), u32(1), u32(sample.length)),
              full('stco', 0, 0, u32(1), u32(offset)),
            ),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  const head = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(head), box('mdat', sample)]);
}
