/**
 * Display settings of an in-app browser window, named as the in-app browser takes
 * them. 'yes'/'no' are the browser's own flag values.
 */
export interface BrowserWindowOptions {
  readonly location: 'yes' | 'no';
  readonly closebuttoncolor: string;
  readonly toolbarcolor: string;
  readonly hideurlbar: 'yes' | 'no';
  readonly lefttoright: 'yes' | 'no';
  readonly hidenavigationbuttons: 'yes' | 'no';
  readonly mediaPlaybackRequiresUserAction: 'yes' | 'no';
  readonly shouldPauseOnSuspend: 'yes' | 'no';
  readonly toolbar?: 'yes' | 'no';
  readonly presentationstyle?: 'fullscreen' | 'pagesheet' | 'formsheet';
  readonly toolbarposition?: 'top' | 'bottom';
  readonly fullscreen?: 'yes' | 'no';
  readonly closebuttoncaption?: string;
}

/** The settings of every browser window of the app; iOS changes two and adds five. */
export function browserWindowOptions(ios: boolean, closeCaption: string): BrowserWindowOptions {
  const common = {
    closebuttoncolor: '#ffffff',
    toolbarcolor: '#000000',
    hideurlbar: 'yes',
    hidenavigationbuttons: 'yes',
    mediaPlaybackRequiresUserAction: 'yes',
    shouldPauseOnSuspend: 'yes',
  } as const;
  if (!ios) return { ...common, location: 'yes', lefttoright: 'yes' };
  return {
    ...common,
    location: 'no',
    lefttoright: 'no',
    toolbar: 'yes',
    presentationstyle: 'fullscreen',
    toolbarposition: 'bottom',
    fullscreen: 'yes',
    closebuttoncaption: closeCaption,
  };
}
