/*
 * Plays the auth service client for page tests without a network: it records what a page asks for
 * and answers with what the test has set. The operation methods hand their arguments to run(),
 * which logs the call, picks the next answer for that operation and resolves at once or, with
 * holdAnswers set, on release(). loginVerify takes its reply from verifyAnswer instead and is not
 * held back. Tests read the calls through of(), and the adoptions and logouts from their lists.
 */
import { isFlagSet } from '../../../providers/auth-service/flags';
import type { Reply } from '../../../providers/auth-service/service.types';
import type { UserRecord } from '../../../providers/auth-service/user.types';
import type { ClusterRecord } from '../cluster.types';

export const IMG_BASE = 'https://img.test/mainsystem/includes/img/';

/** One call of an owner operation as the page made it. */
export interface OwnerCall {
  /**
   * The name given to run(), which is not always the method's: 'start', 'stop', 'unlock' and
   * 'rename' are shorter. answer() and of() need this same name.
   */
  op: string;
  args: unknown[];
}

/**
 * A function is called with the recorded call, for replies that depend on its arguments or on the
 * state at that moment.
 */
type Answer = Reply<UserRecord> | ((call: OwnerCall) => Reply<UserRecord>);

/** A logged-in user record holding these groups. */
export function ownerRecord(
  clusters: ClusterRecord[],
  extra: Partial<UserRecord> = {},
): UserRecord {
  // extra comes last and wins, so { layout: 's' } turns the default advanced record into a simple
  // one.
  return {
    status: 1,
    access_token: 'tok-owner',
    login: 1,
    layout: 'a',
    clusters: structuredClone(clusters),
    ...extra,
  };
}

/**
 * The service client as the owned-chargers screens use it: a held session, a verification
 * answer, and per operation a queue of answers (the last one repeats).
 */
export class FakeOwnerAuth {
  user: UserRecord;
  token = 'tok-owner';
  readonly calls: OwnerCall[] = [];
  /**
   * Records passed to setActiveUser, whether by the page or by loginVerify below.
   */
  readonly adopted: UserRecord[] = [];
  readonly logouts: (string | undefined)[] = [];
  verifyAnswer: Answer;
  private readonly answers = new Map<string, Answer[]>();
  /** Calls whose answer is held back until released. */
  private readonly held: (() => void)[] = [];
  holdAnswers = false;

  constructor(user: UserRecord) {
    this.user = structuredClone(user);
    // A function, so that a test which replaces user later gets the new record from the
    // verification.
    this.verifyAnswer = () => structuredClone(this.user);
  }

  answer(op: string, ...answers: Answer[]): void {
    // Replaces the answers set earlier for this operation; it does not add to them.
    this.answers.set(op, answers);
  }

  release(): void {
    // splice(0) empties the list before the callbacks run, so a call is released once and later
    // ones wait for the next release.
    for (const go of this.held.splice(0)) go();
  }

  of(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  isLoggedIn(): boolean {
    return isFlagSet(this.user.login);
  }

  getToken(): string {
    return this.token;
  }

  getUser(): UserRecord {
    return this.user;
  }

  getUserLayout(): 'a' | 's' {
    // Anything but 'a' counts as simple, a missing layout too.
    return this.user.layout === 'a' ? 'a' : 's';
  }

  getAppImgSrc(): string {
    return IMG_BASE;
  }

  setActiveUser(reply: UserRecord): void {
    this.adopted.push(reply);
    this.user = reply;
    // A reply without a token leaves an empty one, which makes a wrong adoption visible to a test.
    this.token = typeof reply.access_token === 'string' ? reply.access_token : '';
  }

  logout(message?: string): void {
    this.logouts.push(message);
    this.user = { login: false, layout: 's' };
    this.token = '';
  }

  loginVerify(token: string, reuse = false): Promise<Reply<UserRecord>> {
    const call = { op: 'loginVerify', args: [token, reuse] };
    this.calls.push(call);
    const a = this.verifyAnswer;
    const reply = typeof a === 'function' ? a(call) : a;
    // Adopted before the promise resolves, so the page's callback already sees the new user,
    // layout and token.
    if (reply && isFlagSet(reply.status) && reply.access_token) this.setActiveUser(reply);
    return Promise.resolve(reply);
  }

  private run(op: string, args: unknown[]): Promise<Reply<UserRecord>> {
    const call = { op, args };
    this.calls.push(call);
    // With no answer set the call gives false, like a failed request. With answers a and b, three
    // calls get a, b and b.
    const queue = this.answers.get(op) ?? [false];
    const a = queue.length > 1 ? queue.shift()! : queue[0];
    // Worked out when the call is made, even if it is then held. Fixed answers are cloned, so a
    // page cannot change the one that repeats.
    const reply = typeof a === 'function' ? a(call) : structuredClone(a);
    if (!this.holdAnswers) return Promise.resolve(reply);
    return new Promise((resolve) => this.held.push(() => resolve(reply)));
  }

  updateSmartCharging(record?: unknown): Promise<Reply<UserRecord>> {
    return this.run('updateSmartCharging', [record]);
  }
  clusterChargePointStartCharging(...args: unknown[]): Promise<Reply<UserRecord>> {
    return this.run('start', args);
  }
  clusterChargePointStopCharging(...args: unknown[]): Promise<Reply<UserRecord>> {
    return this.run('stop', args);
  }
  clusterChargePointUnlock(...args: unknown[]): Promise<Reply<UserRecord>> {
    return this.run('unlock', args);
  }
  changeChargePointName(...args: unknown[]): Promise<Reply<UserRecord>> {
    return this.run('rename', args);
  }
  addSmartCharging(record?: unknown): Promise<Reply<UserRecord>> {
    return this.run('addSmartCharging', [record]);
  }
  removeSmartCharging(...args: unknown[]): Promise<Reply<UserRecord>> {
    return this.run('removeSmartCharging', args);
  }
  addSchedule(record?: unknown): Promise<Reply<UserRecord>> {
    return this.run('addSchedule', [record]);
  }
  removeSchedule(...args: unknown[]): Promise<Reply<UserRecord>> {
    return this.run('removeSchedule', args);
  }
}
