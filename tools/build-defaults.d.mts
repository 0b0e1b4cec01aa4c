/**
 * Types the constants of build-defaults.mjs for the TypeScript code importing them.
 */
export declare const DUMMY_BEARER: string;
export declare const DEFAULT_STAND_IN_PORT: number;
