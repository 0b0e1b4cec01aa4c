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
  const side = (rows.length + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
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
