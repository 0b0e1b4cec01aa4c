import type { TestProject } from 'vitest/node';
import { startStandIn, RunningStandIn } from '../stand-in/server.ts';

let running: RunningStandIn | undefined;

/** Starts one stand-in in test mode for the unit tests that talk HTTP to it. */
export async function setup(project: TestProject): Promise<void> {
  running = await startStandIn({ port: 0, testMode: true, worldSize: 200 });
  project.provide('standInUrl', `http://127.0.0.1:${running.port}`);
}

export async function teardown(): Promise<void> {
  await running?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
  }
}
