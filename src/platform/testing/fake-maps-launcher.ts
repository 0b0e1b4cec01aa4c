/*
 * Test double for the maps launcher that records destinations and opens nothing.
 */
import { LatLng, MapsLauncher } from '../maps-launcher';

export class FakeMapsLauncher extends MapsLauncher {
  readonly destinations: LatLng[] = [];
  async navigate(destination: LatLng): Promise<void> {
    this.destinations.push(destination);
  }
}
