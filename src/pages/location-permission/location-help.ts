/** One illustrated step of the help. */
export interface HelpStep {
  readonly titleKey: string;
  /** Rich catalogue text (bold words). */
  readonly textKey: string;
  readonly picture: string;
}

/** What the help shows on one platform. */
export interface HelpLayout {
  /** Rich catalogue text: the path through the phone's settings. */
  readonly whereKey: string;
  readonly roundButton: boolean;
  readonly steps: readonly [HelpStep, HelpStep];
}

const PICTURES = 'assets/imgs/permissions/';

/** The iOS help, also shown on the web; Android has its own path and pictures. */
export function helpLayout(isIOS: boolean, roundButtons: boolean): HelpLayout {
  const [first, second] = isIOS ? [1, 2] : [3, 4];
  return {
    whereKey: isIOS
      ? 'locationPermission.howToSettingsLocation1'
      : 'locationPermission.howToSettingsLocation3',
    roundButton: isIOS && roundButtons,
    steps: [
      {
        titleKey: 'locationPermission.settingsAppStep1',
        textKey: `locationPermission.settingsAppStep${first}Explained`,
        picture: `${PICTURES}${first}.png`,
      },
      {
        titleKey: 'locationPermission.settingsAppStep2',
        textKey: `locationPermission.settingsAppStep${second}Explained`,
        picture: `${PICTURES}${second}.png`,
      },
    ],
  };
}
