// Demo photos for the seed, drawn here so that the repository carries no binary files and no
// image library is needed: a baseline JPEG whose 8×8 blocks are each one flat colour needs only
// DC coefficients, which keeps the encoder to a few lines.

type RGB = [number, number, number];
type BlockPainter = (bx: number, by: number, cols: number, rows: number) => RGB;

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

function huffmanCodes(bits: number[], values: number[]): Map<number, { code: number; length: number }> {
  const table = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]; i += 1) {
      table.set(values[k], { code, length });
      code += 1;
      k += 1;
    }
    code <<= 1;
  }
  return table;
}

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      this.filled += 1;
      if (this.filled === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.filled = 0;
  }

  finish(): number[] {
    while (this.filled !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** Encodes a picture given block by block (cols × rows blocks of 8×8 pixels) as a JPEG file. */
export function encodeBlockJpeg(cols: number, rows: number, paint: BlockPainter): Buffer {
  const width = cols * 8;
  const height = rows * 8;
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]));
  out.push(...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]));
  out.push(
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
  );
  out.push(...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, 1, ...new Array<number>(15).fill(0), 0x00]));
  out.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));
  const writer = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < rows; by += 1) {
    for (let bx = 0; bx < cols; bx += 1) {
      const [r, g, b] = paint(bx, by, cols, rows);
      const components = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.1687 * r - 0.3313 * g + 0.5 * b + 128,
        0.5 * r - 0.4187 * g - 0.0813 * b + 128,
      ];
      components.forEach((value, c) => {
        const coefficient = Math.round(8 * (Math.min(255, Math.max(0, value)) - 128));
        const diff = coefficient - previous[c];
        previous[c] = coefficient;
        const magnitude = Math.abs(diff);
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const entry = dc.get(category)!;
        writer.write(entry.code, entry.length);
        if (category > 0) writer.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
        // All AC coefficients are zero: end of block, the one-bit code 0.
        writer.write(0, 1);
      });
    }
  }
  out.push(...writer.finish(), 0xff, 0xd9);
  return Buffer.from(out);
}

function shade([r, g, b]: RGB, amount: number): RGB {
  return [r + amount, g + amount, b + amount].map((v) => Math.min(255, Math.max(0, Math.round(v)))) as RGB;
}

/** A building under construction with a crane; `variant` moves the building and tints the sky. */
function sitePainter(variant: number): BlockPainter {
  return (bx, by, cols, rows) => {
    const horizon = Math.floor(rows * 0.7);
    const left = 6 + (variant % 3) * 5;
    const right = left + 14;
    const top = 6 + (variant % 2) * 3;
    if (by >= horizon) return shade([150, 118, 82], ((bx + by) % 3) * 6);
    if (bx >= left && bx < right && by >= top) {
      const isWindow = (bx - left) % 3 === 1 && (by - top) % 3 === 1;
      return isWindow ? [70, 90, 110] : shade([180, 176, 168], (by - top) % 3 === 0 ? -25 : 0);
    }
    const mast = right + 4;
    if (bx === mast && by >= 3) return [235, 190, 30];
    if (by === 3 && bx >= left - 2 && bx <= cols - 2) return [235, 190, 30];
    return shade([120 + variant * 8, 170, 225], -by * 2);
  };
}

/** A close-up of a fault: a yellow and black warning band over grey concrete with a red mark. */
function hazardPainter(variant: number): BlockPainter {
  return (bx, by, cols, rows) => {
    const band = by >= Math.floor(rows / 3) && by < Math.floor(rows / 3) + 4;
    if (band) return (bx + by + variant) % 4 < 2 ? [240, 200, 20] : [30, 30, 30];
    const cx = Math.floor(cols * (0.3 + 0.15 * (variant % 3)));
    const cy = Math.floor(rows * 0.72);
    if (Math.abs(bx - cx) + Math.abs(by - cy) <= 3) return [210, 40, 40];
    return shade([150, 150, 145], ((bx * 7 + by * 3 + variant) % 5) * 5 - 10);
  };
}

/** The same kind of place after the repair: a green railing in front of clean concrete. */
function rectifiedPainter(variant: number): BlockPainter {
  return (bx, by, _cols, rows) => {
    const rail = by === Math.floor(rows / 2) || by === Math.floor(rows / 2) + 4;
    const post = (bx + variant) % 6 === 0 && by >= Math.floor(rows / 2) && by <= Math.floor(rows / 2) + 6;
    if (rail || post) return [40, 150, 70];
    if (by > rows - 5) return [120, 120, 118];
    return shade([205, 205, 198], ((bx + by) % 4) * 3);
  };
}

/** A handwritten stroke on white, for seeded signatures. */
function signaturePainter(variant: number): BlockPainter {
  return (bx, by, cols, rows) => {
    const t = bx / cols;
    const y = Math.round(rows / 2 + Math.sin(t * Math.PI * (3 + variant)) * (rows / 4));
    if (bx > 1 && bx < cols - 2 && Math.abs(by - y) <= 0) return [25, 25, 35];
    return [255, 255, 255];
  };
}

export interface SeedImage {
  name: string;
  data: Buffer;
}

/** Every demo image by its file name under the seed folder. */
export function seedImages(): SeedImage[] {
  const images: SeedImage[] = [];
  for (let i = 0; i < 3; i += 1) {
    images.push({ name: `site-${i + 1}.jpg`, data: encodeBlockJpeg(40, 30, sitePainter(i)) });
    images.push({ name: `hazard-${i + 1}.jpg`, data: encodeBlockJpeg(40, 30, hazardPainter(i)) });
    images.push({ name: `rectified-${i + 1}.jpg`, data: encodeBlockJpeg(40, 30, rectifiedPainter(i)) });
  }
  for (let i = 0; i < 2; i += 1) {
    images.push({ name: `signature-${i + 1}.jpg`, data: encodeBlockJpeg(40, 20, signaturePainter(i)) });
  }
  return images;
}
