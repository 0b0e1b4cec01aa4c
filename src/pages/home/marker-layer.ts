import type { MapMarker, MarkerIcon, NativeMap } from '../../platform/map/native-map';
import type { FindResult } from '../../providers/auth-service/map.types';
import { BadgePainter, chargePointIcon, clusterBadge, groupBadge } from './marker-icons';
import {
  ChargePointMarker,
  chargePointProperties,
  clusterProperties,
  groupProperties,
  usableChargePoint,
  usableCluster,
  usableGroup,
} from './marker-records';

/** A drawn cluster or group: its id and count. */
export interface DrawnBadge {
  readonly n: string | number;
  readonly c: number;
}

/** A drawn charge point: its ident and availability letter. */
export interface DrawnChargePoint {
  readonly n: string;
  readonly e: string | undefined;
}

export interface MarkerTaps {
  cluster(marker: MapMarker): void;
  chargePoint(marker: MapMarker): void;
  group(marker: MapMarker): void;
}

/**
 * The markers of one map: draws search replies, remembers what is drawn so that an
 * entry is drawn once, and clears. Confirmations of markers asked for before a clear
 * take their marker away instead of drawing it.
 */
export class MarkerLayer {
  readonly addedClusters: DrawnBadge[] = [];
  readonly addedMarkers: DrawnChargePoint[] = [];
  readonly addedInfoWindows: DrawnBadge[] = [];
  /** Property records of the confirmed charge point markers, in the order confirmed. */
  readonly allMarkers: ChargePointMarker[] = [];

  /** Ids as texts: the service may send 5 for one entry and "5" for another. */
  private readonly clusterIds = new Set<string>();
  private readonly idents = new Set<string>();
  private readonly groupIds = new Set<string>();
  private generation = 0;

  constructor(
    private readonly map: NativeMap,
    private readonly taps: MarkerTaps,
    private readonly ios: boolean,
    private readonly painter = new BadgePainter(),
  ) {}

  /** Draws what a reply holds that is not drawn yet; resolves when the map has confirmed it all. */
  draw(reply: FindResult): Promise<void> {
    this.allMarkers.length = 0;
    const added: Promise<void>[] = [];

    for (const entry of list(reply.c)) {
      const position = usableCluster(entry);
      if (!position || this.clusterIds.has(idKey(entry.i))) continue;
      this.clusterIds.add(idKey(entry.i));
      this.addedClusters.push({ n: entry.i, c: entry.c });
      const icon = this.painter.icon(clusterBadge(entry.c));
      added.push(
        this.add(position, icon, clusterProperties(entry), (m) => m.onClick(this.taps.cluster)),
      );
    }

    for (const entry of list(reply.p)) {
      const position = usableChargePoint(entry);
      if (!position) continue;
      const data = entry.d;
      if (this.idents.has(data.q)) continue;
      this.idents.add(data.q);
      this.addedMarkers.push({ n: data.q, e: data.c });
      const record = chargePointProperties(data, position);
      const icon = chargePointIcon(data.c, data.p, this.ios);
      added.push(
        this.add(position, icon, record, (m) => {
          this.allMarkers.push(record);
          m.onClick(this.taps.chargePoint);
        }),
      );
    }

    for (const entry of list(reply.i)) {
      const position = usableGroup(entry);
      if (!position || this.groupIds.has(idKey(entry.i))) continue;
      this.groupIds.add(idKey(entry.i));
      this.addedInfoWindows.push({ n: entry.i, c: entry.c });
      const icon = this.painter.icon(groupBadge(entry.c));
      added.push(
        this.add(position, icon, groupProperties(entry), (m) => m.onClick(this.taps.group)),
      );
    }

    return Promise.all(added).then(() => undefined);
  }

  /** Empties the drawn lists and takes every marker off the map. */
  clear(): void {
    this.generation++;
    this.addedClusters.length = 0;
    this.addedMarkers.length = 0;
    this.addedInfoWindows.length = 0;
    this.allMarkers.length = 0;
    this.clusterIds.clear();
    this.idents.clear();
    this.groupIds.clear();
    this.map.clear();
  }

  /** The record of a drawn charge point by its ident. */
  chargePointRecord(ident: string): ChargePointMarker | undefined {
    return this.allMarkers.find((r) => r.i === ident);
  }

  private add(
    position: { lat: number; lng: number },
    icon: MarkerIcon,
    properties: object,
    confirmed: (marker: MapMarker) => void,
  ): Promise<void> {
    const generation = this.generation;
    return this.map
      .addMarker({
        position,
        icon,
        properties: properties as Record<string, unknown>,
        disableAutoPan: true,
      })
      .then(
        (marker) => {
          if (generation !== this.generation || marker.isRemoved()) {
            marker.remove();
            return;
          }
          confirmed(marker);
        },
        () => undefined,
      );
  }
}

function idKey(id: unknown): string {
  return typeof id === 'string' ? id : (JSON.stringify(id) ?? String(id));
}

function list<T>(entries: readonly (T | null | undefined)[] | undefined | null): T[] {
  return Array.isArray(entries) ? (entries.filter((e) => e != null) as T[]) : [];
}
