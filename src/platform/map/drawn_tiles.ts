/** Colours of the drawn street pattern. */
export interface TileColours {
  readonly land: string;
  readonly park: string;
  readonly street: string;
  readonly road: string;
  readonly casing: string;
}

export function tileColours(dark: boolean): TileColours {
  return dark
    ? { land: '#1C232B', park: '#1F3326', street: '#2B3540', road: '#3A4654', casing: '#141A20' }
    : { land: '#EDF0F2', park: '#D6E8C9', street: '#FFFFFF', road: '#FFFFFF', casing: '#D5DBE0' };
}

/** A steady pseudo-random value in 0…1 for a block, the same on every tile that shows it. */
function blockNoise(x: number, y: number): number {
  let n = Math.imul(x, 374761393) ^ Math.imul(y, 668265263);
  n = Math.imul(n ^ (n >>> 13), 1274126177);
  return ((n ^ (n >>> 16)) >>> 0) / 2 ** 32;
}

/** Pixels of one city block at zoom 16; other zooms scale it. */
const BLOCK_AT_16 = 72;
const MAJOR_EVERY = 5;

/**
 * One 256-pixel tile of a plain city: blocks, the odd park, streets and wider main roads. Lines
 * sit on world-pixel multiples, so neighbouring tiles join up at every zoom.
 */
export function drawTile(context: CanvasRenderingContext2D, x: number, y: number, z: number, colours: TileColours): void {
  const size = 256;
  const left = x * size;
  const top = y * size;
  const scale = 2 ** (z - 16);
  const block = BLOCK_AT_16 * scale;
  context.fillStyle = colours.land;
  context.fillRect(0, 0, size, size);

  const lines = (spacing: number, draw: (offset: number, vertical: boolean) => void) => {
    for (let k = Math.floor(left / spacing); k * spacing <= left + size; k++) draw(k * spacing - left, true);
    for (let k = Math.floor(top / spacing); k * spacing <= top + size; k++) draw(k * spacing - top, false);
  };

  if (block >= 8) {
    context.fillStyle = colours.park;
    for (let bx = Math.floor(left / block); bx * block <= left + size; bx++) {
      for (let by = Math.floor(top / block); by * block <= top + size; by++) {
        if (blockNoise(bx, by) >= 0.09) continue;
        const inset = block * 0.12;
        context.fillRect(bx * block - left + inset, by * block - top + inset, block - 2 * inset, block - 2 * inset);
      }
    }
  }

  const stroke = (offset: number, vertical: boolean, width: number, colour: string) => {
    context.strokeStyle = colour;
    context.lineWidth = width;
    context.beginPath();
    if (vertical) {
      context.moveTo(offset, 0);
      context.lineTo(offset, size);
    } else {
      context.moveTo(0, offset);
      context.lineTo(size, offset);
    }
    context.stroke();
  };

  if (block >= 12) {
    const width = Math.min(12, Math.max(1.5, 5 * scale));
    lines(block, (offset, vertical) => stroke(offset, vertical, width, colours.street));
  }
  let major = block * MAJOR_EVERY;
  while (major < 48) major *= 4;
  const roadWidth = Math.min(22, Math.max(3, 11 * scale));
  lines(major, (offset, vertical) => stroke(offset, vertical, roadWidth + 2, colours.casing));
  lines(major, (offset, vertical) => stroke(offset, vertical, roadWidth, colours.road));
}
