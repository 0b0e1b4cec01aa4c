import * as L from 'leaflet';
import {
  DETAILED_FROM_ZOOM,
  GroundDetail,
  GroundPiece,
  GroundShapes,
  overlaps,
  pathOf,
  PixelBox,
} from './ground-shapes';
import { loadGround } from './ground-source';
import { MapLook } from './map-look';

/** Loads one level of detail of the outlines; null when it cannot be had. */
export type GroundSource = (detail: GroundDetail) => Promise<GroundShapes | null>;

/** A piece with its path, built the first time the piece is in view. */
class DrawnPiece {
  private path: Path2D | null = null;

  constructor(
    private readonly piece: GroundPiece,
    private readonly closed: boolean,
  ) {}

  get box(): PixelBox {
    return this.piece.box;
  }

  get shape(): Path2D {
    return (this.path ??= pathOf(this.piece.lines, this.closed));
  }
}

interface Drawable {
  readonly land: readonly DrawnPiece[];
  readonly borders: readonly DrawnPiece[];
}

/** How far beyond the view the canvas reaches on each side, so that a drag shows ground. */
const PAD = 0.25;
const PANE = 'groundPane';

/**
 * Land, sea, coastlines and borders on one canvas under the markers, drawn from the
 * outlines the app ships (no tile server needed). The coarse outlines are fetched when the
 * map is built, the detailed ones the first time the camera comes close enough.
 */
export class GroundLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private readonly shapes = new Map<GroundDetail, Drawable>();
  private readonly asked = new Set<GroundDetail>();
  private frame = 0;

  constructor(
    private look: MapLook,
    private readonly source: GroundSource = loadGround,
  ) {
    super();
  }

  setLook(look: MapLook): void {
    this.look = look;
    this.queueDraw();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    // Below the marker layer and Leaflet's own panes; above the map's background.
    pane.style.zIndex = '150';
    pane.style.pointerEvents = 'none';
    const canvas = L.DomUtil.create('canvas', 'map-ground leaflet-zoom-hide', pane);
    canvas.setAttribute('aria-hidden', 'true');
    this.canvas = canvas;
    map.on('moveend zoomend resize viewreset', this.queueDraw, this);
    this.draw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend zoomend resize viewreset', this.queueDraw, this);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  private queueDraw(): void {
    if (this.frame || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private ensure(detail: GroundDetail): void {
    if (this.asked.has(detail)) return;
    this.asked.add(detail);
    void this.source(detail).then((shapes) => {
      if (!shapes || typeof Path2D === 'undefined') return;
      // Paths are built per piece when it first comes into view: building the whole
      // detailed world at once blocks a slow phone for half a second.
      this.shapes.set(detail, {
        land: shapes.land.map((p) => new DrawnPiece(p, true)),
        borders: shapes.borders.map((p) => new DrawnPiece(p, false)),
      });
      this.queueDraw();
    });
  }

  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const zoom = map.getZoom();
    this.ensure('110m');
    if (zoom >= DETAILED_FROM_ZOOM) this.ensure('50m');
    const shapes =
      (zoom >= DETAILED_FROM_ZOOM ? this.shapes.get('50m') : undefined) ?? this.shapes.get('110m');

    const size = map.getSize();
    const width = Math.round(size.x * (1 + 2 * PAD));
    const height = Math.round(size.y * (1 + 2 * PAD));
    const topLeft = map.containerPointToLayerPoint([-size.x * PAD, -size.y * PAD]).round();
    L.DomUtil.setPosition(canvas, topLeft);
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    if (canvas.width !== width * ratio || canvas.height !== height * ratio) {
      canvas.width = width * ratio;
      canvas.height = height * ratio;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = this.look.water;
    ctx.fillRect(0, 0, width, height);
    if (!shapes) return;

    const scale = 2 ** zoom;
    const world = 256 * scale;
    const origin = map.getPixelOrigin();
    const left = topLeft.x + origin.x;
    const top = topLeft.y + origin.y;
    ctx.lineJoin = 'round';
    // The world repeats sideways: draw each copy the canvas shows.
    for (let copy = Math.floor(left / world); copy * world < left + width; copy++) {
      ctx.setTransform(
        ratio * scale,
        0,
        0,
        ratio * scale,
        ratio * (copy * world - left),
        ratio * -top,
      );
      // What the canvas shows of this copy, in zoom-0 pixels: pieces outside it are skipped.
      const x0 = (left - copy * world) / scale;
      const view: PixelBox = [x0, top / scale, x0 + width / scale, (top + height) / scale];
      ctx.fillStyle = this.look.land;
      ctx.lineWidth = 1 / scale;
      ctx.strokeStyle = this.look.coast;
      for (const piece of shapes.land) {
        if (!overlaps(piece.box, view)) continue;
        ctx.fill(piece.shape, 'evenodd');
        ctx.stroke(piece.shape);
      }
      ctx.lineWidth = 1.2 / scale;
      ctx.strokeStyle = this.look.border;
      for (const piece of shapes.borders) {
        if (overlaps(piece.box, view)) ctx.stroke(piece.shape);
      }
    }
  }
}
