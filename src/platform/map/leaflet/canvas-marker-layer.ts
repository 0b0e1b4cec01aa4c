import * as L from 'leaflet';
import { MarkerIcon } from '../native-map-types';

/** One marker as the layer draws it: anchored at the middle of its icon's bottom edge. */
export interface Sprite {
  readonly latLng: L.LatLng;
  icon: MarkerIcon;
  visible: boolean;
  /** Its point in the projection of the layer's current zoom. */
  projected?: L.Point;
  projectedAt?: number;
}

/** Where icon images come from; drawing waits for an image to be ready. */
export interface ImageSource {
  /** The image, or null while it loads; `onReady` runs once it has loaded. */
  get(url: string, onReady: () => void): CanvasImageSource | null;
  /** May forget images not in the set (drawn badges of earlier replies). */
  trim(inUse: ReadonlySet<string>): void;
}

const KEEP_IMAGES = 1000;

export class BrowserImages implements ImageSource {
  private readonly images = new Map<string, HTMLImageElement>();

  get(url: string, onReady: () => void): CanvasImageSource | null {
    let img = this.images.get(url);
    if (!img) {
      img = new Image();
      img.onload = onReady;
      img.src = url;
      this.images.set(url, img);
    }
    return img.complete && img.naturalWidth > 0 ? img : null;
  }

  trim(inUse: ReadonlySet<string>): void {
    // Replies repeat most badges, so images are kept until there are many of them.
    if (this.images.size <= KEEP_IMAGES) return;
    for (const url of this.images.keys()) {
      if (!inUse.has(url)) this.images.delete(url);
    }
  }
}

/** How far the canvas reaches beyond the view on each side, as a share of the view. */
const PADDING = 0.25;
const MAX_PIXEL_RATIO = 2;

/**
 * All markers of a map drawn on one canvas. Thousands of DOM markers take a browser
 * hundreds of milliseconds to lay out and paint; one canvas takes a few. The canvas sits
 * in its own pane, moves with the map while panning and is drawn again when the view has
 * left its padded area, on zoom and on every change of the markers (once per frame).
 * Taps are found by the icon rectangles, the last drawn on top.
 */
export class CanvasMarkerLayer extends L.Layer {
  private readonly sprites = new Set<Sprite>();
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private bounds: L.Bounds | null = null;
  private frame: number | null = null;
  private placeDue = true;
  private purgeDue = false;

  constructor(private readonly images: ImageSource = new BrowserImages()) {
    super();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane('ordaneMarkers') ?? map.createPane('ordaneMarkers');
    pane.style.zIndex = '600';
    const canvas = document.createElement('canvas');
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    pane.appendChild(canvas);
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    map.on('viewreset zoom moveend resize', this.replace, this);
    map.on('move', this.onMove, this);
    this.placeDue = true;
    this.place();
    this.draw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('viewreset zoom moveend resize', this.replace, this);
    map.off('move', this.onMove, this);
    if (this.frame != null) L.Util.cancelAnimFrame(this.frame);
    this.frame = null;
    this.canvas?.remove();
    this.canvas = null;
    this.ctx = null;
    this.bounds = null;
    return this;
  }

  add(sprites: Iterable<Sprite>): void {
    for (const s of sprites) this.sprites.add(s);
    this.changed();
  }

  drop(sprite: Sprite): void {
    if (this.sprites.delete(sprite)) this.changed();
  }

  clear(): void {
    this.sprites.clear();
    this.purgeDue = true;
    this.changed();
  }

  /** A marker's icon or visibility has changed: drawn again before the next paint. */
  changed(): void {
    if (!this._map || this.frame != null) return;
    this.frame = L.Util.requestAnimFrame(() => {
      this.frame = null;
      this.place();
      this.draw();
    });
  }

  private replace(): void {
    this.placeDue = true;
    this.changed();
  }

  /** The top marker under a point of the map's layer (Leaflet's layerPoint), if any. */
  hit(layerPoint: L.Point): Sprite | null {
    const map = this._map;
    if (!map) return null;
    const all = [...this.sprites];
    for (let i = all.length - 1; i >= 0; i--) {
      const s = all[i];
      if (!s.visible) continue;
      const p = this.layerPoint(map, s);
      const { width, height } = s.icon.size;
      if (
        layerPoint.x >= p.x - width / 2 &&
        layerPoint.x <= p.x + width / 2 &&
        layerPoint.y >= p.y - height &&
        layerPoint.y <= p.y
      ) {
        return s;
      }
    }
    return null;
  }

  private layerPoint(map: L.Map, s: Sprite): L.Point {
    const zoom = map.getZoom();
    if (!s.projected || s.projectedAt !== zoom) {
      s.projected = map.project(s.latLng, zoom);
      s.projectedAt = zoom;
    }
    return s.projected.subtract(map.getPixelOrigin());
  }

  private onMove(): void {
    const map = this._map;
    if (!map || !this.bounds) return;
    const size = map.getSize();
    const view = L.bounds(
      map.containerPointToLayerPoint([0, 0]),
      map.containerPointToLayerPoint(size),
    );
    if (!this.bounds.contains(view)) this.replace();
  }

  /** Places the canvas over the view and its padding, when due. */
  private place(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas || !this.placeDue) return;
    this.placeDue = false;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const extent = size.multiplyBy(1 + PADDING * 2).round();
    this.bounds = L.bounds(min, min.add(extent));
    L.DomUtil.setPosition(canvas, min);
    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    const width = Math.max(1, Math.round(extent.x * ratio));
    const height = Math.max(1, Math.round(extent.y * ratio));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    canvas.style.width = `${extent.x}px`;
    canvas.style.height = `${extent.y}px`;
  }

  private draw(): void {
    const map = this._map;
    const ctx = this.ctx;
    const canvas = this.canvas;
    if (this.purgeDue) {
      this.purgeDue = false;
      this.images.trim(new Set([...this.sprites].map((s) => s.icon.url)));
    }
    if (!map || !ctx || !canvas || !this.bounds) return;
    const ratio = canvas.width / Math.max(1, this.bounds.getSize().x);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const min = this.bounds.min!;
    const extent = this.bounds.getSize();
    const redraw = () => this.changed();
    for (const s of this.sprites) {
      if (!s.visible) continue;
      const p = this.layerPoint(map, s);
      const { width, height } = s.icon.size;
      const x = p.x - min.x - width / 2;
      const y = p.y - min.y - height;
      if (x > extent.x || y > extent.y || x + width < 0 || y + height < 0) continue;
      const img = this.images.get(s.icon.url, redraw);
      if (img) ctx.drawImage(img, x, y, width, height);
    }
  }
}
