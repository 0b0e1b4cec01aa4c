import type { GeometryCollection, Topology } from 'topojson-specification';

/** A line of points, x and y after each other, in zoom-0 Web Mercator pixels (a 256 px world). */
export type PixelLine = Float32Array;

/** The smallest box around some lines: min x, min y, max x, max y, in zoom-0 pixels. */
export type PixelBox = readonly [number, number, number, number];

/** Lines drawn together: one polygon of land (outer ring and holes), or one border line. */
export interface GroundPiece {
  readonly lines: readonly PixelLine[];
  readonly box: PixelBox;
}

/** The ground's outlines at one level of detail. */
export interface GroundShapes {
  /** Land, a piece per polygon (holes drawn with the even-odd rule). */
  readonly land: readonly GroundPiece[];
  /** Borders between countries (coastlines are the land's own edge). */
  readonly borders: readonly GroundPiece[];
}

/** Natural Earth at 1:110 million for the world at a glance, 1:50 million from zoom 5 on. */
export type GroundDetail = '110m' | '50m';

export const DETAILED_FROM_ZOOM = 5;

/** The files of the app that hold the outlines (copied from world-atlas when the app is built). */
export const GROUND_FILES: Readonly<Record<GroundDetail, string>> = {
  '110m': 'assets/world/countries-110m.json',
  '50m': 'assets/world/countries-50m.json',
};

const WORLD = 256;
const MAX_LAT = 85.0511287798;

/** A position in zoom-0 Web Mercator pixels. */
export function worldPixel(lng: number, lat: number): [number, number] {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  const x = ((lng + 180) / 360) * WORLD;
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * WORLD;
  return [x, y];
}

type Ring = readonly (readonly number[])[];

function pixelLine(ring: Ring): PixelLine {
  const line = new Float32Array(ring.length * 2);
  ring.forEach(([lng, lat], i) => {
    const [x, y] = worldPixel(lng, lat);
    line[i * 2] = x;
    line[i * 2 + 1] = y;
  });
  return line;
}

export function boxOf(lines: readonly PixelLine[]): PixelBox {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const line of lines) {
    for (let i = 0; i < line.length; i += 2) {
      minX = Math.min(minX, line[i]);
      maxX = Math.max(maxX, line[i]);
      minY = Math.min(minY, line[i + 1]);
      maxY = Math.max(maxY, line[i + 1]);
    }
  }
  return [minX, minY, maxX, maxY];
}

/** Adds one piece made of the given rings (one polygon), when it has a line. */
function addPiece(pieces: GroundPiece[], rings: readonly Ring[]): void {
  const lines = rings.map(pixelLine).filter((line) => line.length >= 4);
  if (lines.length > 0) pieces.push({ lines, box: boxOf(lines) });
}

interface Geo {
  readonly type: string;
  readonly coordinates?: unknown;
  readonly geometries?: readonly Geo[];
}

/** Polygons become a piece each; every line of a line geometry too. */
function addGeometry(pieces: GroundPiece[], geo: Geo | null | undefined): void {
  if (!geo) return;
  switch (geo.type) {
    case 'Polygon':
      addPiece(pieces, geo.coordinates as Ring[]);
      break;
    case 'MultiPolygon':
      for (const polygon of geo.coordinates as Ring[][]) addPiece(pieces, polygon);
      break;
    case 'MultiLineString':
      for (const line of geo.coordinates as Ring[]) addPiece(pieces, [line]);
      break;
    case 'LineString':
      addPiece(pieces, [geo.coordinates as Ring]);
      break;
    case 'GeometryCollection':
      for (const g of geo.geometries ?? []) addGeometry(pieces, g);
      break;
  }
}

/** Builds the outlines of a world-atlas "countries" topology. */
export async function groundShapes(topology: unknown): Promise<GroundShapes | null> {
  const topo = topology as Topology<{ land: GeometryCollection; countries: GeometryCollection }>;
  if (!topo?.objects?.land || !topo.objects.countries) return null;
  const { feature, mesh } = await import('topojson-client');
  const land: GroundPiece[] = [];
  const landFeature = feature(topo, topo.objects.land) as unknown as {
    features?: { geometry: Geo }[];
    geometry?: Geo;
  };
  for (const f of landFeature.features ?? [landFeature]) addGeometry(land, f.geometry);
  const borders: GroundPiece[] = [];
  addGeometry(borders, mesh(topo, topo.objects.countries, (a, b) => a !== b) as unknown as Geo);
  return { land, borders };
}

/** Fetches and builds the outlines in a file; null when they cannot be had. */
export async function readGround(url: string): Promise<GroundShapes | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    return await groundShapes(await response.json());
  } catch {
    return null;
  }
}

/** The lines as one path for the canvas. */
export function pathOf(lines: readonly PixelLine[], close: boolean): Path2D {
  const path = new Path2D();
  for (const line of lines) {
    path.moveTo(line[0], line[1]);
    for (let i = 2; i < line.length; i += 2) path.lineTo(line[i], line[i + 1]);
    if (close) path.closePath();
  }
  return path;
}

/** Whether a piece reaches into the box (edges touching count). */
export function overlaps(box: PixelBox, view: PixelBox): boolean {
  return box[0] <= view[2] && box[2] >= view[0] && box[1] <= view[3] && box[3] >= view[1];
}
