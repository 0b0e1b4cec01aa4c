import { randomBytes } from 'node:crypto';
import { DUMMY_BEARER } from '../tools/build-defaults.mjs';

export interface StateOptions {
  /** How many generated charge points the world holds besides the hand-made ones. */
  worldSize?: number;
  /** The app bearer the service accepts (a build setting of the app). */
  appBearer?: string;
}

export interface DemoUser {
  no: string;
  email: string;
  password: string;
  phone: string;
  firstName: string;
  lastName: string;
  verified: boolean;
  layout: 's' | 'a';
  featuresActive: string[];
  /** Free-form extra fields of the user record (cards, tags, fleet, ...). */
  extra: Record<string, unknown>;
}

export interface State {
  readonly appBearer: string;
  readonly users: DemoUser[];
  /** user token -> user no */
  readonly sessions: Map<string, string>;
  newToken(userNo: string): string;
  userByToken(token: unknown): DemoUser | undefined;
  /** Test hook: changes the world on request of an end-to-end test. */
  control(body: Record<string, unknown>): unknown;
}

export const DEMO_EMAIL = 'demo@ordane.test';
export const DEMO_PASSWORD = 'demo1234';

export function createState(options: StateOptions): State {
  const users: DemoUser[] = [
    {
      no: '1001',
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      phone: '+46701234567',
      firstName: 'Dana',
      lastName: 'Driver',
      verified: true,
      layout: 's',
      featuresActive: ['OCPI_EMSP'],
      extra: {},
    },
  ];
  const sessions = new Map<string, string>();
  return {
    appBearer: options.appBearer ?? process.env.APP_BEARER ?? DUMMY_BEARER,
    users,
    sessions,
    newToken(userNo: string): string {
      const token = randomBytes(24).toString('hex');
      sessions.set(token, userNo);
      return token;
    },
    userByToken(token: unknown): DemoUser | undefined {
      if (typeof token !== 'string' || !token) return undefined;
      const no = sessions.get(token);
      return no ? users.find((u) => u.no === no) : undefined;
    },
    control(): unknown {
      return { ok: true };
    },
  };
}
