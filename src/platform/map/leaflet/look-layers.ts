import * as L from 'leaflet';
import { MapLook } from './map-look';

const TILE = 256;

/** A small repeatable number per tile, so that every tile looks a little different but the same each time. */
function tileSeed(coords: L.Coords, salt: number): number {
  let h = (coords.x * 374761393 + coords.y * 668265263 + coords.z * 2147483647 + salt) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function canvasTile(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D | null } {
  const canvas = document.createElement('canvas');
  canvas.width = TILE;
  canvas.height = TILE;
  return { canvas, ctx: canvas.getContext('2d') };
}

function drawBase(ctx: CanvasRenderingContext2D, coords: L.Coords, look: MapLook): void {
  ctx.fillStyle = look.land;
  ctx.fillRect(0, 0, TILE, TILE);

  if (look.type === 'terrain') {
    ctx.strokeStyle = look.grid;
    ctx.lineWidth = 1;
    const cx = tileSeed(coords, 5) * TILE;
    const cy = tileSeed(coords, 6) * TILE;
    for (let r = 30; r < 150; r += 30) {
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.stroke();
    }
  } else if (look.type === 'hybrid') {
    ctx.fillStyle = look.grid;
    for (let i = 0; i < 40; i++) {
      ctx.fillRect(tileSeed(coords, 10 + i) * TILE, tileSeed(coords, 60 + i) * TILE, 6, 6);
    }
  }

  ctx.strokeStyle = look.grid;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let p = 64; p < TILE; p += 64) {
    ctx.moveTo(p + 0.5, 0);
    ctx.lineTo(p + 0.5, TILE);
    ctx.moveTo(0, p + 0.5);
    ctx.lineTo(TILE, p + 0.5);
  }
  ctx.stroke();

  // Tile edges as "roads".
  ctx.strokeStyle = look.road;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, 1.5);
  ctx.lineTo(TILE, 1.5);
  ctx.moveTo(1.5, 0);
  ctx.lineTo(1.5, TILE);
  ctx.stroke();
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

/**
 * The map's ground, drawn here because no tile server can be reached. This is the seam for
 * real tiles: return `L.tileLayer(address)` for road and terrain (and a photo layer for
 * hybrid) instead, and keep the look for the background colour.
 */
export class LookLayer extends L.GridLayer {
  constructor(private look: MapLook) {
    super({ tileSize: TILE, updateWhenZooming: false, keepBuffer: 1, zIndex: 1 });
  }

  setLook(look: MapLook): void {
    this.look = look;
    this.redraw();
  }

  override createTile(coords: L.Coords): HTMLElement {
    const { canvas, ctx } = canvasTile();
    if (ctx) drawBase(ctx, coords, this.look);
    return canvas;
  }
}

/** A hint of the traffic layer over the ground. */
export class TrafficLayer extends L.GridLayer {
  constructor() {
    super({ tileSize: TILE, updateWhenZooming: false, keepBuffer: 1, zIndex: 2 });
  }

  override createTile(coords: L.Coords): HTMLElement {
    const { canvas, ctx } = canvasTile();
    if (ctx) drawTraffic(ctx, coords);
    return canvas;
  }
}
