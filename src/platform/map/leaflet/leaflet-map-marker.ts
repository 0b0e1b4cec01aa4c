import * as L from 'leaflet';
import { Unsubscribe } from '../../unsubscribe';
import { LatLng, MapMarker, MarkerIcon, MarkerOptions } from '../native-map-types';
import { Sprite } from './dom-marker-layer';

/** What a marker needs of its map. */
export interface MarkerHost {
  isClickable(): boolean;
  /** The marker's look has changed. */
  redraw(marker: LeafletMapMarker): void;
  /** The marker was removed by its own `remove()`. */
  forget(marker: LeafletMapMarker): void;
}

export class LeafletMapMarker extends MapMarker {
  readonly sprite: Sprite;
  private readonly position: LatLng;
  private autoPanDisabled: boolean;
  private removed = false;
  private readonly handlers = new Set<(marker: MapMarker) => void>();
  private confirmFn: ((marker: MapMarker) => void) | null = null;
  readonly confirmed: Promise<MapMarker>;

  constructor(
    private readonly host: MarkerHost,
    options: MarkerOptions,
  ) {
    super(options.properties);
    this.position = { lat: options.position.lat, lng: options.position.lng };
    this.sprite = {
      latLng: L.latLng(this.position.lat, this.position.lng),
      icon: options.icon,
      visible: options.visible !== false,
    };
    this.autoPanDisabled = options.disableAutoPan === true;
    this.confirmed = new Promise((resolve) => (this.confirmFn = resolve));
  }

  /** Resolves the promise of `addMarker`, once. */
  confirm(): void {
    this.confirmFn?.(this);
    this.confirmFn = null;
  }

  /** Marks the marker removed, without telling the host (which takes it off the map itself). */
  detach(): void {
    this.removed = true;
    this.sprite.visible = false;
    this.handlers.clear();
  }

  /** A tap on the marker's icon. */
  tapped(): void {
    if (this.removed || !this.sprite.visible || !this.host.isClickable()) return;
    for (const fn of [...this.handlers]) fn(this);
  }

  autoPanIsDisabled(): boolean {
    return this.autoPanDisabled;
  }

  getPosition(): LatLng {
    return this.position;
  }

  onClick(fn: (marker: MapMarker) => void): Unsubscribe {
    if (this.removed) return () => undefined;
    this.handlers.add(fn);
    return () => this.handlers.delete(fn);
  }

  setIcon(icon: MarkerIcon): void {
    if (this.removed) return;
    this.sprite.icon = icon;
    this.host.redraw(this);
  }

  setVisible(visible: boolean): void {
    if (this.removed || this.sprite.visible === visible) return;
    this.sprite.visible = visible;
    this.host.redraw(this);
  }

  setDisableAutoPan(disabled: boolean): void {
    // A tap on a marker never moves this map's camera; kept for what the screens may ask.
    this.autoPanDisabled = disabled;
  }

  remove(): void {
    if (this.removed) return;
    this.detach();
    this.host.forget(this);
  }

  isRemoved(): boolean {
    return this.removed;
  }
}
