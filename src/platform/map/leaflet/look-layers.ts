import * as L from 'leaflet';

const TILE = 256;

/** A small repeatable number per tile, so that every tile looks a little different but the same each time. */
function tileSeed(coords: L.Coords, salt: number): number {
  let h = (coords.x * 374761393 + coords.y * 668265263 + coords.z * 2147483647 + salt) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const TRAFFIC_COLOURS = ['#34a853', '#34a853', '#fbbc04', '#ea4335'];

function drawTraffic(ctx: CanvasRenderingContext2D, coords: L.Coords): void {
  ctx.lineWidth = 3;
  for (let i = 0; i < 4; i++) {
    ctx.strokeStyle =
      TRAFFIC_COLOURS[Math.floor(tileSeed(coords, 200 + i) * TRAFFIC_COLOURS.length)];
    const from = i * 64;
    ctx.beginPath();
    if (i % 2 === 0) {
      ctx.moveTo(from, 1.5);
      ctx.lineTo(from + 64, 1.5);
    } else {
      ctx.moveTo(1.5, from);
      ctx.lineTo(1.5, from + 64);
    }
    ctx.stroke();
  }
}

/** A hint of the traffic layer over the ground (no traffic data can be had here). */
export class TrafficLayer extends L.GridLayer {
  constructor() {
    super({ tileSize: TILE, updateWhenZooming: false, keepBuffer: 1, zIndex: 2 });
  }

  override createTile(coords: L.Coords): HTMLElement {
    const canvas = document.createElement('canvas');
    canvas.width = TILE;
    canvas.height = TILE;
    const ctx = canvas.getContext('2d');
    if (ctx) drawTraffic(ctx, coords);
    return canvas;
  }
}
