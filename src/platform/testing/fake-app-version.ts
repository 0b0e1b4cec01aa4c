/*
 * Test double for the version lookup: answers with `version` as it stands at the call, or rejects
 * while it is null.
 */
import { AppVersion } from '../app-version';

export class FakeAppVersion extends AppVersion {
  constructor(public version: string | null = '1.2.3') {
    super();
  }
  getVersionNumber(): Promise<string> {
    return this.version === null
      ? Promise.reject(new Error('unknown'))
      : Promise.resolve(this.version);
  }
}
