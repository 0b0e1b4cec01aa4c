import * as L from 'leaflet';
import { MarkerIcon } from '../native-map-types';

/** One marker as the layer shows it: an image anchored at the middle of its bottom edge. */
export interface Sprite {
  readonly latLng: L.LatLng;
  icon: MarkerIcon;
  visible: boolean;
  el?: HTMLImageElement;
}

/** A frame's time while a batch goes in, when the browser draws what is shown quickly. */
const FRAME_MS = 24;
/**
 * Script time a frame gets at least and at most. Past the most, more images per frame make
 * the frames longer by more than they make the batch shorter.
 */
const MIN_BUDGET_MS = 4;
const MAX_BUDGET_MS = 48;
/** How many images to put in between two looks at the time. */
const CHECK_EVERY = 25;

/**
 * All markers of a map as plain images in one box. Leaflet's own markers cost a browser
 * about three times as much (a 3D layer, events and bookkeeping per marker); these are
 * built in fragments, placed by their offsets and share the map's one click listener.
 * A large batch goes in over several frames, so that the map keeps answering while a
 * reply is drawn; every frame also repaints what is shown, so the frames are few and full
 * rather than many and short. Each frame's images go in a sheet of their own with
 * contained layout, so that new images do not lay out the ones shown before. The box
 * moves with the map while panning; the images are placed again on zoom and view reset,
 * once per frame. They carry Leaflet's marker classes and sit in its marker pane, so they
 * look and behave like its markers.
 */
export class DomMarkerLayer extends L.Layer {
  private readonly sprites = new Set<Sprite>();
  /** Added and not yet in the box, in the order of adding. */
  private waiting: Sprite[] = [];
  private readonly byElement = new WeakMap<EventTarget, Sprite>();
  private box: HTMLElement | null = null;
  private placeFrame: number | null = null;
  private insertFrame: number | null = null;
  /** When the last frame of the current batch started putting images in, and for how long. */
  private lastInsertAt: number | null = null;
  private lastSpent = 0;
  /** A blank marker image, cloned for each new one. */
  private readonly blank = blankImage();

  override onAdd(map: L.Map): this {
    // Leaflet's marker pane keeps page rules (such as a maximum image width) off its images.
    this.box = document.createElement('div');
    this.box.className = 'ordane-markers';
    map.getPane('markerPane')?.appendChild(this.box);
    map.on('zoom viewreset', this.schedulePlacing, this);
    this.insertSome(false);
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoom viewreset', this.schedulePlacing, this);
    this.cancelFrames();
    for (const s of this.sprites) s.el = undefined;
    this.waiting = [...this.sprites];
    this.lastInsertAt = null;
    this.box?.remove();
    this.box = null;
    return this;
  }

  add(sprites: Iterable<Sprite>): void {
    for (const s of sprites) {
      if (this.sprites.has(s)) continue;
      this.sprites.add(s);
      this.waiting.push(s);
    }
    this.insertSome(false);
  }

  drop(sprite: Sprite): void {
    if (!this.sprites.delete(sprite)) return;
    const sheet = sprite.el?.parentElement;
    sprite.el?.remove();
    sprite.el = undefined;
    if (sheet && sheet !== this.box && sheet.childElementCount === 0) sheet.remove();
  }

  clear(): void {
    for (const s of this.sprites) s.el = undefined;
    this.sprites.clear();
    this.waiting = [];
    this.lastInsertAt = null;
    if (this.box) this.box.textContent = '';
  }

  /** A marker's icon or visibility has changed. */
  changed(sprite: Sprite): void {
    if (!sprite.el || !this._map) return;
    this.styleIcon(sprite, sprite.el);
    this.place(this._map, sprite, sprite.el);
  }

  /** The marker whose image an event came from. */
  spriteOf(target: EventTarget | null): Sprite | undefined {
    return target ? this.byElement.get(target) : undefined;
  }

  /** Markers added and not yet drawn. */
  waitingCount(): number {
    return this.waiting.length;
  }

  /** Puts in what the budget allows: in a frame of a batch, or at once in the turn that asked. */
  private insertSome(inFrame: boolean): void {
    const map = this._map;
    const box = this.box;
    if (!map || !box || this.waiting.length === 0) return;
    const started = performance.now();
    const budget = inFrame ? this.frameBudget(started) : FRAME_MS / 3;
    const sheet = document.createElement('div');
    sheet.style.cssText = 'position:absolute;left:0;top:0;contain:layout style';
    const fragment = document.createDocumentFragment();
    let next = 0;
    while (next < this.waiting.length) {
      if (next > 0 && next % CHECK_EVERY === 0 && performance.now() - started > budget) break;
      const s = this.waiting[next++];
      if (!this.sprites.has(s) || s.el) continue;
      const el = this.blank.cloneNode() as HTMLImageElement;
      s.el = el;
      this.byElement.set(el, s);
      // One style text: each property set on its own costs a style change of its own.
      el.style.cssText = this.styleText(map, s);
      el.src = s.icon.url;
      fragment.appendChild(el);
    }
    this.waiting = this.waiting.slice(next);
    if (fragment.childNodes.length > 0) {
      sheet.appendChild(fragment);
      box.appendChild(sheet);
    }
    if (inFrame) this.lastSpent = performance.now() - started;
    if (this.waiting.length === 0) this.lastInsertAt = null;
    if (this.waiting.length > 0 && this.insertFrame == null) {
      this.insertFrame = L.Util.requestAnimFrame(() => {
        this.insertFrame = null;
        this.insertSome(true);
      });
    }
  }

  /**
   * Script time for a frame of a batch. The browser's share of a frame (style, layout and
   * paint of what is shown) grows with the images already shown, so a frame gets at least
   * half of what the browser took for the last one: a large batch then goes in over a
   * bounded number of frames instead of ever more, ever costlier ones. Frames the browser
   * draws quickly are filled up to the frame time.
   */
  private frameBudget(now: number): number {
    const last = this.lastInsertAt;
    this.lastInsertAt = now;
    if (last == null) return FRAME_MS / 2;
    const drawing = Math.max(0, now - last - this.lastSpent);
    const budget = Math.max(FRAME_MS - drawing, drawing / 2);
    return Math.min(MAX_BUDGET_MS, Math.max(MIN_BUDGET_MS, budget));
  }

  private styleIcon(s: Sprite, el: HTMLImageElement): void {
    if (el.getAttribute('src') !== s.icon.url) el.src = s.icon.url;
    el.style.width = `${s.icon.size.width}px`;
    el.style.height = `${s.icon.size.height}px`;
    el.style.display = s.visible ? '' : 'none';
  }

  private place(map: L.Map, s: Sprite, el: HTMLImageElement): void {
    const { left, top } = this.corner(map, s);
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
  }

  /** The inline style of a new image: its size, place and visibility. */
  private styleText(map: L.Map, s: Sprite): string {
    const { left, top } = this.corner(map, s);
    const { width, height } = s.icon.size;
    const hidden = s.visible ? '' : 'display:none;';
    return `width:${width}px;height:${height}px;${hidden}left:${left}px;top:${top}px`;
  }

  /** Where the image's top left corner goes: its anchor is the middle of its bottom edge. */
  private corner(map: L.Map, s: Sprite): { left: number; top: number } {
    const p = map.latLngToLayerPoint(s.latLng);
    return {
      left: Math.round(p.x - s.icon.size.width / 2),
      top: Math.round(p.y - s.icon.size.height),
    };
  }

  private schedulePlacing(): void {
    if (this.placeFrame != null) return;
    // Before the next paint, once however many zoom steps a flight makes in between.
    this.placeFrame = L.Util.requestAnimFrame(() => {
      this.placeFrame = null;
      const map = this._map;
      if (!map) return;
      for (const s of this.sprites) if (s.el) this.place(map, s, s.el);
    });
  }

  private cancelFrames(): void {
    if (this.placeFrame != null) L.Util.cancelAnimFrame(this.placeFrame);
    if (this.insertFrame != null) L.Util.cancelAnimFrame(this.insertFrame);
    this.placeFrame = null;
    this.insertFrame = null;
  }
}

function blankImage(): HTMLImageElement {
  const el = document.createElement('img');
  el.className = 'leaflet-marker-icon leaflet-interactive';
  el.alt = '';
  el.draggable = false;
  return el;
}
