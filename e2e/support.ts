import { APIRequestContext, Page, expect } from '@playwright/test';

export interface RecordedRequest {
  at: number;
  path: string;
  endpoint: string;
  headers: Record<string, string>;
  rawBody: string;
  body: any;
}

/** Talks to the stand-in's test-mode control interface. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__control/reset');
  }
  async clearRequests(): Promise<void> {
    await this.request.post('/__control/clear-requests');
  }
  /**
   * Fetches the whole record on each call and filters it here, so a result does not grow
   * afterwards; poll by calling again.
   */
  async requests(endpoint?: string): Promise<RecordedRequest[]> {
    const all: RecordedRequest[] = await (await this.request.post('/__control/requests')).json();
    return endpoint ? all.filter((r) => r.endpoint === endpoint) : all;
  }
  async fault(endpoint: string, fault: Record<string, unknown> | null): Promise<void> {
    await this.request.post('/__control/fault', { data: { endpoint, fault } });
  }
  async world(body: Record<string, unknown>): Promise<any> {
    return (await this.request.post('/__control/state', { data: body })).json();
  }
}

/** Fails the test on any console error or page error of the app. */
export function watchConsole(page: Page): string[] {
  // Returned while still empty and filled by the listeners, so keep this same array until
  // expectNoProblems. Errors from before the call are missed.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(String(e)));
  return problems;
}

export async function expectNoProblems(problems: string[]): Promise<void> {
  expect(problems).toEqual([]);
}
