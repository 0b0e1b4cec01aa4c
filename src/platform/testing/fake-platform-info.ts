/*
 * Test double for the platform questions, answered from `kind`. Both phone kinds count as the
 * installed app, and ready() resolves at once.
 */
import { PlatformInfo } from '../platform-info';

export class FakePlatformInfo extends PlatformInfo {
  constructor(public kind: 'ios' | 'android' | 'web' = 'web') {
    super();
  }
  isIos(): boolean {
    return this.kind === 'ios';
  }
  isAndroid(): boolean {
    return this.kind === 'android';
  }
  isInstalledApp(): boolean {
    return this.kind !== 'web';
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
}
