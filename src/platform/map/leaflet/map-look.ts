import { MapStyleRule, MapType } from '../native-map-types';

/** The colours of the locally drawn map. */
export interface MapLook {
  readonly type: MapType;
  readonly land: string;
  readonly grid: string;
  readonly road: string;
}

const OWN_LOOK: Readonly<Record<MapType, Omit<MapLook, 'type'>>> = {
  road: { land: '#f2efe9', grid: '#dedad2', road: '#ffffff' },
  hybrid: { land: '#3b4a35', grid: '#2e3a29', road: '#d9c77a' },
  terrain: { land: '#e8eedc', grid: '#cfd8bd', road: '#fbfaf5' },
};

function ruleColour(
  styles: readonly MapStyleRule[],
  featureType: string | undefined,
  elementType: string,
): string | undefined {
  return styles.find((r) => r.featureType === featureType && r.elementType === elementType)?.color;
}

/**
 * The look for a map type and its style rules. Rules colour the land and the roads as far
 * as they name them; like a phone map, the hybrid (photo) type ignores them.
 */
export function mapLook(type: MapType, styles: readonly MapStyleRule[]): MapLook {
  const own = OWN_LOOK[type] ?? OWN_LOOK.road;
  if (type === 'hybrid' || styles.length === 0) return { type, ...own };
  const land = ruleColour(styles, undefined, 'geometry') ?? own.land;
  const road = ruleColour(styles, 'road', 'geometry') ?? own.road;
  return {
    type,
    land,
    grid: ruleColour(styles, 'road', 'geometry.stroke') ?? own.grid,
    road,
  };
}
