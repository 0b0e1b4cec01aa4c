import { randomBytes } from 'node:crypto';
import { DUMMY_BEARER } from '../tools/build-defaults.mjs';
import { FindIndex } from './find.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, DemoUser, seedUsers } from './user-data.ts';
import { createWorld, World } from './world.ts';

export { DEMO_EMAIL, DEMO_PASSWORD };
export type { DemoUser };

export interface StateOptions {
  /** How many generated charge points the world holds besides the hand-made ones. */
  worldSize?: number;
  /** Seed of the generated world. */
  seed?: number;
  /** The app bearer the service accepts (a build setting of the app). */
  appBearer?: string;
}

/** A payment page of the service waiting for the user (card, payment method or deposit). */
export interface PaymentPage {
  ref: string;
  userNo: string;
  kind: 'card' | 'method' | 'deposit';
  amount?: number;
  creditAccountId?: string;
  done?: 'success' | 'failure';
}

/** Everything the stand-in holds in memory; a reset builds a new one. */
export class State {
  readonly appBearer: string;
  readonly world: World;
  readonly findIndex: FindIndex;
  readonly users: DemoUser[];
  /** user token -> user no */
  readonly sessions = new Map<string, string>();
  readonly payments = new Map<string, PaymentPage>();
  /** reset link id -> { hash, user no, when it was sent (the stand-in's clock) } */
  readonly resetLinks = new Map<string, { hash: string; userNo: string; sentAt: number }>();
  appUpdate = false;
  /** Added to the wall clock, so tests can move the stand-in's time. */
  clockOffsetMs = 0;
  /** When set, the stand-in's clock stands still at this time (ms) until moved. */
  frozenAt?: number;
  // Above every id of the seeded users, so new ids never meet theirs.
  private seq = 10_000;

  constructor(options: StateOptions) {
    this.appBearer = options.appBearer ?? process.env['APP_BEARER'] ?? DUMMY_BEARER;
    this.world = createWorld({ size: options.worldSize, seed: options.seed });
    this.findIndex = new FindIndex(this.world);
    this.users = seedUsers(this.now());
  }

  now(): number {
    return this.frozenAt ?? Date.now() + this.clockOffsetMs;
  }

  /** A new number for ids of this run. */
  next(): number {
    return this.seq++;
  }

  newToken(userNo: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userNo);
    return token;
  }

  userByToken(token: unknown): DemoUser | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    const no = this.sessions.get(token);
    return no ? this.userByNo(no) : undefined;
  }

  userByNo(no: unknown): DemoUser | undefined {
    return this.users.find((u) => u.no === String(no));
  }

  userByEmail(email: unknown): DemoUser | undefined {
    const e = String(email ?? '')
      .trim()
      .toLowerCase();
    return this.users.find((u) => u.email === e);
  }

  /** Ends every session of a user (after a password change or the account's removal). */
  dropSessions(userNo: string): void {
    for (const [token, no] of this.sessions) if (no === userNo) this.sessions.delete(token);
  }
}

export function createState(options: StateOptions): State {
  return new State(options);
}
