/** Helpers of the stand-in's own tests: a running stand-in and requests the way the app sends them. */
import { DUMMY_BEARER } from '../../tools/build-defaults.mjs';
import { RunningStandIn, startStandIn } from '../server.ts';

export const APP_BEARER = DUMMY_BEARER;

/** The filter keys of a map search with the app's default settings. */
export const DEFAULT_FILTER = {
  settingSocketType: 0,
  settingSocket1: true,
  settingSocket2: true,
  settingSocket3: true,
  settingSocket4: true,
  settingSocket5: true,
  settingSocketSpeed1: true,
  settingSocketSpeed2: true,
  settingSocketSpeed3: true,
  settingAvailabilityFull: true,
  settingAvailabilityMedium: true,
  settingAvailabilityNone: true,
  settingShowRoaming: true,
  settingSocketsTotal: ['1', '2', '3', '4', '5'],
};

export interface Reply {
  status: number;
  body: any;
}

export class TestStandIn {
  private constructor(private readonly running: RunningStandIn) {}

  static async start(worldSize = 500): Promise<TestStandIn> {
    return new TestStandIn(await startStandIn({ port: 0, testMode: true, worldSize }));
  }

  get url(): string {
    return `http://127.0.0.1:${this.running.port}`;
  }

  /** POSTs a body to an endpoint with the given bearer (the app bearer by default). */
  async post(endpoint: string, body: unknown, bearer: string = APP_BEARER): Promise<Reply> {
    const r = await fetch(`${this.url}/odx/v1/${endpoint}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const raw = await r.text();
    return { status: r.status, body: raw ? JSON.parse(raw) : undefined };
  }

  /** A call with user headers and the token in the body, as the app makes it while logged in. */
  async asUser(
    endpoint: string,
    token: string,
    body: Record<string, unknown> = {},
  ): Promise<Reply> {
    return this.post(endpoint, { r: Math.floor(Date.now() / 1000), ...body, token }, token);
  }

  async login(email = 'demo@ordane.test', password = 'demo1234'): Promise<string> {
    const r = await this.post('_login.php', { email, password });
    if (!r.body?.access_token) throw new Error(`login failed: ${JSON.stringify(r.body)}`);
    return r.body.access_token;
  }

  async verify(token: string): Promise<any> {
    return (await this.post('_login_verify.php', { token, r: 0 })).body;
  }

  async world(body: Record<string, unknown>): Promise<any> {
    const r = await fetch(`${this.url}/__control/state`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return r.json();
  }

  /** A fresh world and fresh users, as /__control/reset gives. */
  async reset(): Promise<void> {
    await fetch(`${this.url}/__control/reset`, { method: 'POST' });
  }

  close(): Promise<void> {
    return this.running.close();
  }
}
