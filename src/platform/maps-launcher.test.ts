/*
 * Checks which directions address each platform gets and how the launcher opens it. The address
 * cases call directionsUrl directly, as it needs no window; the launcher case passes in a fake
 * window and looks at which of its two ways of opening was used.
 */
import { UrlMapsLauncher, directionsUrl } from './maps-launcher';

describe('directionsUrl', () => {
  it.each([
    [
      'android',
      'https://www.google.com/maps/dir/?api=1&destination=59.3%2C18.06&travelmode=driving',
    ],
    ['ios', 'https://maps.apple.com/?daddr=59.3%2C18.06&dirflg=d'],
    ['web', 'https://maps.apple.com/?daddr=59.3%2C18.06&dirflg=d'],
  ])('on %s', (platform, expected) => {
    expect(directionsUrl(platform, { lat: 59.3, lng: 18.06 })).toBe(expected);
  });

  // This null is what makes navigate return without opening anything, instead of sending NaN to a
  // maps app.
  it('refuses a destination that is not a number', () => {
    expect(directionsUrl('ios', { lat: Number.NaN, lng: 18 })).toBeNull();
  });
});

describe('UrlMapsLauncher', () => {
  it('hands the address to the shell in the app and opens a tab in a browser', async () => {
    const win = { open: vi.fn(), location: { assign: vi.fn() } };
    await new UrlMapsLauncher('android', 'shell', win as never).navigate({ lat: 1, lng: 2 });
    expect(win.location.assign).toHaveBeenCalledWith(expect.stringContaining('google.com/maps'));
    await new UrlMapsLauncher('web', 'tab', win as never).navigate({ lat: 1, lng: 2 });
    expect(win.open).toHaveBeenCalledWith(
      expect.stringContaining('maps.apple.com'),
      '_blank',
      'noopener',
    );
  });
});
