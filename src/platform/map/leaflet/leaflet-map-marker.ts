import * as L from 'leaflet';
import { Unsubscribe } from '../../unsubscribe';
import { LatLng, MapMarker, MarkerIcon, MarkerOptions } from '../native-map-types';

/** What a marker needs of its map. */
export interface MarkerHost {
  isClickable(): boolean;
  icon(icon: MarkerIcon): L.Icon;
  /** The marker was removed by its own `remove()`. */
  forget(marker: LeafletMapMarker): void;
}

export class LeafletMapMarker extends MapMarker {
  private readonly position: LatLng;
  private icon: MarkerIcon;
  private visible: boolean;
  private autoPanDisabled: boolean;
  private removed = false;
  private layer: L.Marker | null = null;
  private map: L.Map | null = null;
  private readonly handlers = new Set<(marker: MapMarker) => void>();
  private confirmFn: ((marker: MapMarker) => void) | null = null;
  readonly confirmed: Promise<MapMarker>;

  constructor(
    private readonly host: MarkerHost,
    options: MarkerOptions,
  ) {
    super(options.properties);
    this.position = { lat: options.position.lat, lng: options.position.lng };
    this.icon = options.icon;
    this.visible = options.visible !== false;
    this.autoPanDisabled = options.disableAutoPan === true;
    this.confirmed = new Promise((resolve) => (this.confirmFn = resolve));
  }

  /** Puts the marker on the map; a removed marker stays off it. */
  attach(map: L.Map): void {
    if (this.removed) return;
    this.map = map;
    this.show();
  }

  /** Resolves the promise of `addMarker`, once. */
  confirm(): void {
    this.confirmFn?.(this);
    this.confirmFn = null;
  }

  /** Takes the marker off the map for good, without telling the host. */
  detach(): void {
    this.removed = true;
    this.handlers.clear();
    this.hide();
    this.layer = null;
    this.map = null;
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
    this.icon = icon;
    this.layer?.setIcon(this.host.icon(icon));
  }

  setVisible(visible: boolean): void {
    if (this.removed || this.visible === visible) return;
    this.visible = visible;
    if (visible) this.show();
    else this.hide();
  }

  setDisableAutoPan(disabled: boolean): void {
    // Leaflet never pans on a marker tap; kept for what the screens may ask.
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

  private show(): void {
    if (!this.map || !this.visible) return;
    if (!this.layer) {
      this.layer = L.marker([this.position.lat, this.position.lng], {
        icon: this.host.icon(this.icon),
        keyboard: false,
        bubblingMouseEvents: false,
        autoPanOnFocus: false,
      });
      this.layer.on('click', this.tapped, this);
    }
    this.layer.addTo(this.map);
  }

  private hide(): void {
    if (this.layer && this.map) this.map.removeLayer(this.layer);
  }

  private tapped(): void {
    if (this.removed || !this.host.isClickable()) return;
    for (const fn of [...this.handlers]) fn(this);
  }
}
