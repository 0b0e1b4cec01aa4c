/*
 * Gives tests a known QR code as pixels: one RGBA frame, or a short YUV4MPEG2 video. Both are
 * drawn from rows of text, with each module scaled to a square of whole pixels on a white ground.
 */
import { RgbaFrame } from '../qr-decode';

/** A version 1 QR code of "SE*ABC*E1", one text per row, "#" dark. */
export const QR_SE_ABC_E1: readonly string[] = [
  '#######..#.##.#######',
  '#.....#..###..#.....#',
  '#.###.#.##.##.#.###.#',
  '#.###.#..#.#..#.###.#',
  '#.###.#...#.#.#.###.#',
  '#.....#.....#.#.....#',
  '#######.#.#.#.#######',
  '........##.##........',
  '###.########.##...#..',
  '..##...#.#.....#...#.',
  '#..#..#.##..#########',
  '...#.....##..#.###..#',
  '.##..##.###.##......#',
  '........####.#.####..',
  '#######.#.##.##.#..##',
  '#.....#.#..###..#....',
  '#.###.#.####..#.#.#..',
  '#.###.#.......##.#.#.',
  '#.###.#.#.#.#..####.#',
  '#.....#.##....###..#.',
  '#######.##..#.#.#.###',
];

/** Draws the code as pixels: `scale` pixels a module, a quiet zone of `quiet` modules. */
export function qrFrame(rows: readonly string[], scale = 6, quiet = 4): RgbaFrame {
  // With 21 rows and the defaults: (21 + 8) * 6 = 174 pixels a side.
  const side = (rows.length + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Falls outside the rows in the quiet zone, where the lookup below gives undefined and so a
      // light pixel. With the defaults, y = 23 gives row -1 and y = 24 gives row 0.
      const r = Math.floor(y / scale) - quiet;
      const c = Math.floor(x / scale) - quiet;
      const dark = rows[r]?.[c] === '#';
      const i = (y * side + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = dark ? 0 : 255;
      data[i + 3] = 255;
    }
  }
  return { data, width: side, height: side };
}

/**
 * A still video of the code for a browser's fake camera (Chromium's
 * --use-file-for-fake-video-capture): YUV4MPEG2, 4:2:0, the code centred on white.
 */
export function qrY4m(rows: readonly string[], side = 320, frames = 10): Uint8Array {
  // The 8 keeps at least four light modules on each side. For 21 rows and side 320 this is
  // floor(320 / 29) = 11, and the offset is floor((320 - 231) / 2) = 44.
  const scale = Math.floor(side / (rows.length + 8));
  const offset = Math.floor((side - rows.length * scale) / 2);
  const luma = new Uint8Array(side * side).fill(235);
  rows.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) {
      if (row[c] !== '#') continue;
      for (let dy = 0; dy < scale; dy++) {
        // Index of the module's leftmost pixel on one pixel line; the fill covers `scale` pixels
        // from there.
        const start = (offset + r * scale + dy) * side + offset + c * scale;
        luma.fill(16, start, start + scale);
      }
    }
  });
  // 4:2:0 halves the colour planes in both directions, so `side` must be even. The value 128 is
  // neutral, which leaves the picture grey-scale.
  const chroma = new Uint8Array((side / 2) * (side / 2)).fill(128);
  const text = new TextEncoder();
  const header = text.encode(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`);
  const marker = text.encode('FRAME\n');
  const frameSize = marker.length + luma.length + 2 * chroma.length;
  const out = new Uint8Array(header.length + frames * frameSize);
  out.set(header);
  // The frames are identical: marker, luma, then the same neutral plane twice, once for each
  // colour channel.
  for (let f = 0, at = header.length; f < frames; f++, at += frameSize) {
    out.set(marker, at);
    out.set(luma, at + marker.length);
    out.set(chroma, at + marker.length + luma.length);
    out.set(chroma, at + marker.length + luma.length + chroma.length);
  }
  return out;
}
