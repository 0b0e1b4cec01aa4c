import fc from 'fast-check';

/** Field names the app's replies use, so that generated records hit the readers' paths. */
const REPLY_KEYS = [
  // map search, clusters, groups
  'c',
  'p',
  'i',
  'b',
  'd',
  'q',
  'n',
  'h',
  'm',
  'e',
  'lt',
  'lg',
  'ne',
  'sw',
  'bounds',
  'appUpdate',
  // QR lookup and charge points
  'position',
  'lat',
  'lng',
  'name',
  'kvr',
  'f',
  's',
  't',
  'o',
  'a',
  'id',
  'ident',
  // login and sessions
  'status',
  'access_token',
  'login',
  'verified',
  'no',
  'email',
  'featuresActive',
  'transaction',
  'current',
  'kwh',
  'time',
  'cost',
  'items',
  'count',
  'page',
  'error',
  '__proto__',
  'constructor',
  'toString',
];

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(0, 1, -1, '1', '', ' ', NaN, Infinity, -Infinity, 1e308, -1e308, 5e-324),
  fc.double(),
  fc.integer(),
  fc.string({ maxLength: 20 }),
  fc.constantFrom('<img src=x onerror="window.hit=1">', 'a\r\nb', 'ocpi:SE:X', '5'),
  fc.integer({ min: 1000, max: 200_000 }).map((n) => 'x'.repeat(n)),
  // Nesting far deeper than any reply has.
  fc.integer({ min: 50, max: 300 }).map((n) => {
    let v: unknown = 1;
    for (let k = 0; k < n; k++) v = k % 2 ? [v] : { c: v };
    return v;
  }),
);

/**
 * Arbitrary JSON-like values as a service might send them by mistake: wrong types, null,
 * huge and non-finite numbers, long texts, deep nesting, "__proto__" keys (own properties,
 * as JSON.parse makes them).
 */
export const replyValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof({ maxDepth: 4, depthSize: 'small' }, leaf, tie('list'), tie('record')),
  list: fc.array(tie('value'), { maxLength: 6 }),
  record: fc
    .array(
      fc.tuple(fc.oneof(fc.constantFrom(...REPLY_KEYS), fc.string({ maxLength: 6 })), tie('value')),
      {
        maxLength: 8,
      },
    )
    .map((entries) => Object.fromEntries(entries)),
})).value;

/** A record with these fields (each may be missing), any value in each unless given. */
export function shaped(
  fields: readonly string[],
  given: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const model = Object.fromEntries(fields.map((f) => [f, given[f] ?? replyValue]));
  return fc.record(model, { requiredKeys: [] });
}

/** A list of such records, with stray values among them. */
export function listOf(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.array(
    fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: replyValue }),
    {
      maxLength: 8,
    },
  );
}

/** A service position, now and then a good one. */
export const wirePosition = fc.oneof(
  shaped(['lt', 'lg']),
  fc.record({ lt: fc.double({ min: -90, max: 90 }), lg: fc.double({ min: -180, max: 180 }) }),
);
