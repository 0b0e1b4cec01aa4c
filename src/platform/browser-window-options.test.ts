/*
 * Compares the whole settings object for each platform, so an added, dropped or changed setting
 * fails here until the expected values are updated too.
 */
import { browserWindowOptions } from './browser-window-options';

describe('browserWindowOptions', () => {
  it('gives the common settings, and on iOS two changed values and five more', () => {
    const android = browserWindowOptions(false, 'Cancel');
    expect(android).toEqual({
      location: 'yes',
      closebuttoncolor: '#ffffff',
      toolbarcolor: '#000000',
      hideurlbar: 'yes',
      lefttoright: 'yes',
      hidenavigationbuttons: 'yes',
      mediaPlaybackRequiresUserAction: 'yes',
      shouldPauseOnSuspend: 'yes',
    });
    // Keys after the spread win, and the caption is the second argument, which the Android result
    // leaves out.
    expect(browserWindowOptions(true, 'Avbryt')).toEqual({
      ...android,
      location: 'no',
      lefttoright: 'no',
      toolbar: 'yes',
      presentationstyle: 'fullscreen',
      toolbarposition: 'bottom',
      fullscreen: 'yes',
      closebuttoncaption: 'Avbryt',
    });
  });
});
