/** A flag of the service counts as set when it is true, 1 or "1". */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** What a value can be once it is known to be a plain JSON object. */
export type RecordOf<T> = Exclude<
  T,
  string | number | boolean | bigint | symbol | null | undefined | readonly unknown[]
> &
  Record<string, unknown>;

/** A plain JSON object (not a list, not null); keeps the declared fields of a typed value. */
export function isRecord<T>(value: T): value is RecordOf<T> & T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
