/*
 * Runs getActiveOcpiSessions() against a test HTTP backend and a clock moved by hand, with a user
 * logged in before each test. A test takes the sent requests out with sessionsRequests(), answers
 * them itself, then checks the returned list and whether a further call sends anything. The logout
 * test also reads the client's own state, activeOcpiSessions and lastOcpiFetch, which has to be
 * reset together.
 */
import { TestRequest } from '@angular/common/http/testing';
import { AuthTestBed, setUpAuth, userReply } from './testing/auth-test-bed';
import { OcpiSession } from './ocpi.types';

const session = (id: number): OcpiSession => ({ id, status: 'ACTIVE' });

describe('active OCPI sessions', () => {
  let bed: AuthTestBed;
  beforeEach(() => {
    bed = setUpAuth();
    bed.auth.setActiveUser(userReply('tok'));
  });
  afterEach(() => {
    // Logging out sends a request of its own; taking it out here keeps verify() from reporting it
    // as unexpected.
    bed.http.match((r) => r.url.endsWith('/_logout.php'));
    bed.http.verify({ ignoreCancelled: true });
  });

  // match() removes what it finds, so each call returns just the requests sent since the previous
  // one, and the counts below are not running totals.
  const sessionsRequests = (): TestRequest[] =>
    bed.http.match((r) => r.url.endsWith('/_v2_sessions_all.php'));

  it('fetches the first ten running sessions once per 120000 ms unless forced', async () => {
    const first = bed.auth.getActiveOcpiSessions();
    const [req] = sessionsRequests();
    expect(req.request.body).toMatchObject({
      offset: 0,
      limit: 10,
      includeCompleted: 0,
      token: 'tok',
    });
    const items = Array.from({ length: 10 }, (_, i) => session(i));
    req.flush(JSON.stringify({ items, count: 14, page: 1 }));
    expect(await first).toEqual(items);

    bed.clock.tick(119_999);
    expect(await bed.auth.getActiveOcpiSessions()).toEqual(items);
    expect(sessionsRequests()).toHaveLength(0);

    bed.clock.tick(1);
    void bed.auth.getActiveOcpiSessions();
    expect(sessionsRequests()).toHaveLength(1);

    // Forced calls do not share a request: two of them send two, even with the unforced one still
    // unanswered.
    void bed.auth.getActiveOcpiSessions(true);
    void bed.auth.getActiveOcpiSessions(true);
    expect(sessionsRequests()).toHaveLength(2);
  });

  it.each([
    ['a failure', (req: TestRequest) => req.flush('oops', { status: 502, statusText: 'Bad' })],
    ['an error reply', (req: TestRequest) => req.flush('{"error":"no"}')],
    ['items that are not a list', (req: TestRequest) => req.flush('{"items":{"a":1}}')],
  ])('%s gives an empty list, and counts as a fetch', async (_name, answer) => {
    const result = bed.auth.getActiveOcpiSessions();
    answer(sessionsRequests()[0]);
    expect(await result).toEqual([]);
    // 60000 ms is half the 120000 ms window, so a failed fetch is not tried again until the window
    // ends or a caller forces it.
    bed.clock.tick(60_000);
    expect(await bed.auth.getActiveOcpiSessions()).toEqual([]);
    expect(sessionsRequests()).toHaveLength(0);
  });

  it('answers the list as it was while a fetch is under way', async () => {
    const first = bed.auth.getActiveOcpiSessions();
    // Awaited before the first request is answered, so this would hang if the second call waited
    // for that reply.
    const second = await bed.auth.getActiveOcpiSessions();
    expect(second).toEqual([]);
    sessionsRequests()[0].flush(JSON.stringify({ items: [session(1)] }));
    expect(await first).toEqual([session(1)]);
  });

  it('is emptied by logout, and a fetch sent before the logout does not refill it', async () => {
    const fetched = bed.auth.getActiveOcpiSessions();
    sessionsRequests()[0].flush(JSON.stringify({ items: [session(1)] }));
    await fetched;

    // Forced, because the window opened by the first fetch has not ended yet.
    const late = bed.auth.getActiveOcpiSessions(true);
    const [request] = sessionsRequests();
    bed.auth.destroyUser();
    expect(bed.auth.activeOcpiSessions).toEqual([]);
    expect(bed.auth.lastOcpiFetch).toBe(0);

    request.flush(JSON.stringify({ items: [session(2)] }));
    expect(await late).toEqual([]);
    expect(bed.auth.activeOcpiSessions).toEqual([]);

    // The next user's first call fetches at once.
    bed.auth.setActiveUser(userReply('tok-2', { no: '2' }));
    void bed.auth.getActiveOcpiSessions();
    expect(sessionsRequests()).toHaveLength(1);
  });
});
