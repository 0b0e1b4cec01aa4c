import { MapStyleRule, MapType } from '../native-map-types';

/** The colours of the locally drawn map. */
export interface MapLook {
  readonly type: MapType;
  readonly land: string;
  readonly water: string;
  /** Borders between countries. */
  readonly border: string;
  /** The land's edge along the sea. */
  readonly coast: string;
}

const OWN_LOOK: Readonly<Record<MapType, Omit<MapLook, 'type'>>> = {
  road: { land: '#f2efe9', water: '#aad3df', border: '#a59bb0', coast: '#8fb8c6' },
  hybrid: { land: '#3b4a35', water: '#1d2c3a', border: '#d9c77a', coast: '#2b3d4f' },
  terrain: { land: '#e8eedc', water: '#b3d4e0', border: '#a9a38f', coast: '#93bccb' },
};

function ruleColour(
  styles: readonly MapStyleRule[],
  featureType: string | undefined,
  elementType: string,
): string | undefined {
  return styles.find((r) => r.featureType === featureType && r.elementType === elementType)?.color;
}

/**
 * The look for a map type and its style rules. Rules colour the land, the water and the
 * borders as far as they name them; like a phone map, the hybrid (photo) type ignores them.
 */
export function mapLook(type: MapType, styles: readonly MapStyleRule[]): MapLook {
  const own = OWN_LOOK[type] ?? OWN_LOOK.road;
  if (type === 'hybrid' || styles.length === 0) return { type, ...own };
  const water = ruleColour(styles, 'water', 'geometry') ?? own.water;
  return {
    type,
    land: ruleColour(styles, undefined, 'geometry') ?? own.land,
    water,
    border:
      ruleColour(styles, 'administrative', 'geometry.stroke') ??
      ruleColour(styles, undefined, 'labels.text.fill') ??
      own.border,
    coast: ruleColour(styles, 'water', 'labels.text.fill') ?? own.coast,
  };
}
