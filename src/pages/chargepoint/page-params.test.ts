/*
 * Checks how the screen's parameters become one source object, for a live map marker, a plain
 * record, a grouped record and nothing at all. The live marker is a fake built on a fake map, so
 * its properties and position are read through the marker's own methods. The fixtures are shared
 * by the tests, which only read them.
 */
import {
  FakeMapLocation,
  FakeMapMarker,
  FakeNativeMap,
} from '../../platform/map/testing/fake-native-map';
import type { GroupedChargePoint } from './chargepoint.types';
import { readChargepointParams, roamingFlag } from './page-params';

const map = new FakeNativeMap(
  document.createElement('div'),
  { camera: { target: { sw: { lat: 59, lng: 18 }, ne: { lat: 60, lng: 19 } } } },
  new FakeMapLocation(),
);
const live = new FakeMapMarker(map, {
  position: { lat: 59.5, lng: 18.5 },
  icon: { url: '', size: { width: 30, height: 55 } },
  properties: { name: 'Live', kvr: 'k-live', i: 'SE*L1', h: '1', m: 1 },
});
/**
 * Grouped records name their fields differently from markers: the id and socket ident are under id
 * and ident, not kvr and i.
 */
const grouped = {
  v2: false,
  id: 'k-group',
  ident: 'SE*G1',
  h: 0,
  m: 0,
  position: { lat: 59.1, lng: 18.1 },
  name: 'Group',
} as unknown as GroupedChargePoint;

describe('the parameters', () => {
  it('a live marker: its properties, repainted, positioned where it stands', () => {
    const src = readChargepointParams({ marker: live, grouped });
    expect(src).toMatchObject({
      chargePointName: 'Live',
      chargePointId: 'k-live',
      chargePointSocketIdent: 'SE*L1',
      hubject: 1,
      slave: 1,
      isRealMarker: true,
      isGroupedMarkers: false,
      infoWindowChargePointIds: [],
      socketConnectorNumber: 0,
    });
    // Identity matters here: the screen repaints this very marker, so a copy would not do.
    expect(src.liveMarker).toBe(live);
    expect(src.position()).toEqual({ lat: 59.5, lng: 18.5 });
  });

  it('a plain record (the banner or a QR code): not repainted, fleet flag 0 when unset', () => {
    const src = readChargepointParams({
      marker: { name: 'QR', kvr: 'k-qr', i: 'SE*Q1', h: 0, m: 0, position: { lat: 1, lng: 2 } },
    });
    expect(src).toMatchObject({
      chargePointId: 'k-qr',
      isRealMarker: false,
      isFleetCharger: 0,
      isGroupedMarkers: false,
    });
    expect(src.liveMarker).toBeUndefined();
    expect(src.position()).toEqual({ lat: 1, lng: 2 });
    // A record without a position still yields a position function; calling it gives undefined.
    expect(readChargepointParams({ marker: { i: 'SE*Q1' } }).position()).toBeUndefined();
  });

  it('a grouped record: the given socket ident and connector, and the ids it needs back', () => {
    const ids = [{ i: 'k-group' }];
    const src = readChargepointParams({
      grouped,
      socketIdent: 'SE*G1_2',
      connector: 2,
      chargePointIds: ids,
    });
    expect(src).toMatchObject({
      chargePointId: 'k-group',
      chargePointSocketIdent: 'SE*G1_2',
      isRealMarker: false,
      isGroupedMarkers: true,
      socketConnectorNumber: 2,
    });
    expect(src.infoWindowChargePointIds).toBe(ids);
    // An empty socket ident counts as not given, so the record's own ident is used.
    expect(readChargepointParams({ grouped, socketIdent: '' }).chargePointSocketIdent).toBe(
      'SE*G1',
    );
  });

  it('nothing given: every field keeps its default', () => {
    expect(readChargepointParams({})).toMatchObject({
      chargePointSocketIdent: '',
      isRealMarker: true,
      hubject: 0,
    });
  });

  // Only values that read as the number 1 set the flag: "1.0" does, while true and "true" are
  // neither numbers nor decimal texts and give 0.
  it.each([
    ['1', 1],
    [1, 1],
    ['1.0', 1],
    ['true', 0],
    [true, 0],
    [2, 0],
    [undefined, 0],
  ])('h %j gives hubject %i', (h, hubject) => {
    expect(roamingFlag(h)).toBe(hubject);
  });
});
