// A small baseline JPEG writer (4:2:0, the standard Huffman tables) for the pictures we draw.

// prettier-ignore
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54,
  47, 55, 62, 63,
]

// prettier-ignore
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
]

// prettier-ignore
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...Array<number>(32).fill(99),
]

/**
 * Entry i of bits counts the codes that are i + 1 bits long, and values lists the symbols in code
 * order, so the counts must add up to the length of values. The encoder's code tables and the
 * header segment are both built from the same spec, so editing one changes both together.
 */
interface HuffmanSpec {
  bits: number[]
  values: number[]
}

/**
 * A DC symbol is the bit length of a difference, 0 to 11, hence twelve values. The counts add up
 * to 1 + 5 + 6 = 12.
 */
const DC_LUMA: HuffmanSpec = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: range(12) }
const DC_CHROMA: HuffmanSpec = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: range(12) }
/**
 * An AC symbol packs the number of zeros skipped in its high four bits and the bit length of the
 * next coefficient in its low four. Two symbols stand apart: 0x00 ends the block and 0xf0 means
 * sixteen zeros.
 */
const AC_LUMA: HuffmanSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  // prettier-ignore
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}
const AC_CHROMA: HuffmanSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  // prettier-ignore
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}

/**
 * This must stay a function declaration: the tables above call it while the module loads, which
 * works only because declarations are hoisted.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i)
}

/** Code and length for each symbol of a table given as counts per code length (JPEG Annex C). */
function huffmanCodes(spec: HuffmanSpec): { code: Int32Array; size: Int32Array } {
  // Both arrays are indexed by symbol, not by position in the table; a symbol the table lacks
  // keeps size 0.
  const code = new Int32Array(256)
  const size = new Int32Array(256)
  let next = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < spec.bits[len - 1]; i++) {
      // Codes of one length are consecutive, and the shift after each length appends a zero bit.
      // For DC_LUMA, symbol 0 gets 00; next goes from 1 to 2, so symbols 1 to 5 get 010 to 110;
      // then 7 becomes 14 and symbol 6 gets 1110.
      code[spec.values[k]] = next++
      size[spec.values[k]] = len
      k++
    }
    next <<= 1
  }
  return { code, size }
}

/**
 * Built once at load and only read afterwards, so all encodes share them.
 */
const TABLES = {
  dcLuma: huffmanCodes(DC_LUMA),
  acLuma: huffmanCodes(AC_LUMA),
  dcChroma: huffmanCodes(DC_CHROMA),
  acChroma: huffmanCodes(AC_CHROMA),
}

/** Quantiser of a base table at a quality from 1 to 100, the way the reference encoder scales it. */
function scaled(table: number[], quality: number): number[] {
  const q = Math.max(1, Math.min(100, Math.round(quality)))
  const scale = q < 50 ? 5000 / q : 200 - q * 2
  // Quality 82 gives scale 36, so a base entry of 16 becomes floor((576 + 50) / 100) = 6. Quality
  // 100 gives scale 0, where the lower bound of 1 prevents a division by zero later; the upper
  // bound keeps each entry within the one byte it has in the header.
  return table.map((v) => Math.max(1, Math.min(255, Math.floor((v * scale + 50) / 100))))
}

// Scale factors of the AAN transform (as in the reference encoder's floating-point DCT).
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379]

/** In-place 8-point AAN DCT of block[at], block[at + step], … (unscaled output). */
function dct8(d: Float64Array, at: number, step: number): void {
  const i0 = at
  const i1 = at + step
  const i2 = at + 2 * step
  const i3 = at + 3 * step
  const i4 = at + 4 * step
  const i5 = at + 5 * step
  const i6 = at + 6 * step
  const i7 = at + 7 * step
  // All eight inputs are read into sums and differences before any output is stored, which is what
  // makes working in place possible. The sums lead to the even outputs, the differences to the odd
  // ones.
  const t0 = d[i0] + d[i7]
  const t7 = d[i0] - d[i7]
  const t1 = d[i1] + d[i6]
  const t6 = d[i1] - d[i6]
  const t2 = d[i2] + d[i5]
  const t5 = d[i2] - d[i5]
  const t3 = d[i3] + d[i4]
  const t4 = d[i3] - d[i4]
  const e10 = t0 + t3
  const e13 = t0 - t3
  const e11 = t1 + t2
  const e12 = t1 - t2
  d[i0] = e10 + e11
  d[i4] = e10 - e11
  const z1 = (e12 + e13) * 0.707106781
  d[i2] = e13 + z1
  d[i6] = e13 - z1
  const o10 = t4 + t5
  const o11 = t5 + t6
  const o12 = t6 + t7
  // z5 is shared by the two rotations below, which saves a multiplication.
  const z5 = (o10 - o12) * 0.382683433
  const z2 = 0.5411961 * o10 + z5
  const z4 = 1.306562965 * o12 + z5
  const z3 = o11 * 0.707106781
  const z11 = t7 + z3
  const z13 = t7 - z3
  d[i5] = z13 + z2
  d[i3] = z13 - z2
  d[i1] = z11 + z4
  d[i7] = z11 - z4
}

/**
 * Packs codes of varying length into bytes, highest bit first. Between calls acc holds the count
 * bits, at most 7, that do not yet fill a byte.
 */
class BitWriter {
  private bytes = new Uint8Array(1 << 16)
  private length = 0
  private acc = 0
  private count = 0

  private byte(b: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2)
      grown.set(this.bytes)
      this.bytes = grown
    }
    this.bytes[this.length++] = b
  }

  bits(value: number, size: number): void {
    // The mask keeps only the low bits of value, so negative numbers may be passed in. The longest
    // code has 16 bits, and with 7 pending that makes 23, well inside a 32-bit integer.
    this.acc = (this.acc << size) | (value & ((1 << size) - 1))
    this.count += size
    while (this.count >= 8) {
      const b = (this.acc >>> (this.count - 8)) & 0xff
      this.byte(b)
      // In JPEG scan data 0xff introduces a marker, so a data byte of that value must be followed
      // by a zero or decoders would misread the stream.
      if (b === 0xff) this.byte(0)
      this.count -= 8
    }
    this.acc &= (1 << this.count) - 1
  }

  finish(): Uint8Array {
    // Fills the last byte with ones: with 3 bits pending, five are added. Going through bits()
    // keeps the zero after a resulting 0xff. The returned array is a view of the buffer, not a
    // copy.
    if (this.count > 0) this.bits(0x7f, 8 - this.count)
    return this.bytes.subarray(0, this.length)
  }
}

/**
 * Number of bits in the magnitude: 0 gives 0, and both 5 and -5 give 3.
 */
function bitLength(v: number): number {
  let a = v < 0 ? -v : v
  let n = 0
  while (a) {
    n++
    a >>= 1
  }
  return n
}

/**
 * Codes blocks one after another into a shared BitWriter, reusing one coefficient buffer. It keeps
 * no DC prediction itself: the caller passes in the previous value for the component and stores
 * the one returned.
 */
class BlockCoder {
  private readonly coef = new Int32Array(64)
  private readonly divisors: Float64Array[]

  constructor(
    private readonly out: BitWriter,
    luma: number[],
    chroma: number[],
  ) {
    // dct8 leaves each coefficient too large by 8 times its row and column factors, so one
    // division both corrects that and quantises. A flat block of 10 gives 640 at index 0; with q =
    // 6 the divisor is 48 and the result rounds to 13, as the true 80 / 6 would.
    this.divisors = [luma, chroma].map((t) => Float64Array.from(t, (q, k) => q * AAN[k >> 3] * AAN[k & 7] * 8))
  }

  /** Transforms, quantises and writes one 8×8 block (samples centred on 0, changed in place); returns its DC value. */
  encode(block: Float64Array, chroma: boolean, prevDc: number): number {
    const coef = this.coef
    for (let r = 0; r < 8; r++) dct8(block, r * 8, 1)
    for (let c = 0; c < 8; c++) dct8(block, c, 8)
    const div = this.divisors[chroma ? 1 : 0]
    for (let k = 0; k < 64; k++) coef[k] = Math.round(block[k] / div[k])
    const dc = chroma ? TABLES.dcChroma : TABLES.dcLuma
    const ac = chroma ? TABLES.acChroma : TABLES.acLuma
    const out = this.out
    const diff = coef[0] - prevDc
    const dcSize = bitLength(diff)
    out.bits(dc.code[dcSize], dc.size[dcSize])
    // A negative value is sent as the low bits of value - 1: -3 has size 2 and goes out as 00,
    // while 3 goes out as 11. A difference of 0 needs no bits beyond its code.
    if (dcSize) out.bits(diff < 0 ? diff - 1 : diff, dcSize)
    let run = 0
    for (let k = 1; k < 64; k++) {
      const v = coef[ZIGZAG[k]]
      if (v === 0) {
        run++
        continue
      }
      // The symbol has only four bits for the run, so longer runs are first shortened by sixteens:
      // 20 zeros become one 0xf0 and a run of 4.
      while (run > 15) {
        out.bits(ac.code[0xf0], ac.size[0xf0])
        run -= 16
      }
      const size = bitLength(v)
      const symbol = (run << 4) | size
      out.bits(ac.code[symbol], ac.size[symbol])
      out.bits(v < 0 ? v - 1 : v, size)
      run = 0
    }
    // Trailing zeros are replaced by the end-of-block code. When the last coefficient is not zero
    // the block is already full and the code must not be written.
    if (run > 0) out.bits(ac.code[0], ac.size[0])
    // The quantised value is returned because that is what the decoder has to predict from.
    return coef[0]
  }
}

function segment(marker: number, body: number[]): number[] {
  // The length counts its own two bytes but not the marker, so a 14-byte body is announced as 16.
  const len = body.length + 2
  return [0xff, marker, len >> 8, len & 0xff, ...body]
}

function huffmanSegment(): number[] {
  const body: number[] = []
  // The first byte of each table holds its class in the high four bits (0 for DC, 1 for AC) and
  // its number in the low four (0 luma, 1 chroma). The scan header in encodeJpeg selects tables by
  // these numbers.
  for (const [cls, spec] of [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ] as const)
    body.push(cls, ...spec.bits, ...spec.values)
  return segment(0xc4, body)
}

/** A baseline JPEG of 8-bit RGB pixels given row by row. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array, quality = 82): Buffer {
  const luma = scaled(LUMA_Q, quality)
  const chroma = scaled(CHROMA_Q, quality)
  // Quantiser entries are written in zigzag order, although scaled() returns them row by row. The
  // frame header declares luma at 2×2 sampling and each chroma plane at 1×1, which the block order
  // of the loop below must match.
  const head = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((i) => luma[i]), 1, ...ZIGZAG.map((i) => chroma[i])]),
    // prettier-ignore
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...huffmanSegment(),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ]

  // Colour planes at full size, padded to whole 16×16 units by repeating the last row and column.
  const pw = Math.ceil(width / 16) * 16
  // A 750×314 picture is padded to 752×320; the header keeps the real size, so decoders drop the
  // extra pixels.
  const ph = Math.ceil(height / 16) * 16
  const Y = new Float32Array(pw * ph)
  const Cb = new Float32Array(pw * ph)
  const Cr = new Float32Array(pw * ph)
  for (let y = 0; y < ph; y++) {
    const sy = Math.min(y, height - 1)
    for (let x = 0; x < pw; x++) {
      const s = (sy * width + Math.min(x, width - 1)) * 3
      const r = rgb[s]
      const g = rgb[s + 1]
      const b = rgb[s + 2]
      const i = y * pw + x
      // Luma is shifted to be centred on 0, as encode() expects. The chroma formulas are centred
      // already, so their usual offset of 128 is left out.
      Y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128
      Cb[i] = -0.168736 * r - 0.331264 * g + 0.5 * b
      Cr[i] = 0.5 * r - 0.418688 * g - 0.081312 * b
    }
  }

  const out = new BitWriter()
  const coder = new BlockCoder(out, luma, chroma)
  const block = new Float64Array(64)
  // Each component predicts its DC from its own previous block, across the whole scan, starting
  // from 0.
  let dcY = 0
  let dcCb = 0
  let dcCr = 0
  for (let my = 0; my < ph; my += 16)
    for (let mx = 0; mx < pw; mx += 16) {
      // Offsets of the four luma blocks in a unit: left to right, then top to bottom. Decoders
      // rely on this order, followed by Cb and Cr.
      for (const [ox, oy] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ]) {
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) block[y * 8 + x] = Y[(my + oy + y) * pw + mx + ox + x]
        dcY = coder.encode(block, false, dcY)
      }
      for (const [plane, which] of [
        [Cb, 0],
        [Cr, 1],
      ] as const) {
        // Each chroma sample is the mean of a 2×2 square.
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) {
            const i = (my + y * 2) * pw + mx + x * 2
            block[y * 8 + x] = (plane[i] + plane[i + 1] + plane[i + pw] + plane[i + pw + 1]) / 4
          }
        if (which === 0) dcCb = coder.encode(block, true, dcCb)
        else dcCr = coder.encode(block, true, dcCr)
      }
    }
  // The closing two bytes are the end-of-image marker; finish() may run only after the last block,
  // since it pads the stream.
  return Buffer.concat([Buffer.from(head), out.finish(), Buffer.from([0xff, 0xd9])])
}
