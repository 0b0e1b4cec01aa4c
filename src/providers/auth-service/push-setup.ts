/**
 * The push set-up as the service client calls it. The client cannot import the set-up
 * (it is built on the client), so the app's providers join the two: providePushSetup().
 */
export abstract class PushSetup {
  abstract registerPush(): Promise<void>;
}
