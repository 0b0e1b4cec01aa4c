import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
  }
}

/** Address of the stand-in service that runs during the unit tests. */
export function standInUrl(): string {
  return inject('standInUrl');
}
