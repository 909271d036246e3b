/**
 * What the app is built with in place of zod. The app reads every answer with the contract's own loose
 * readers; the contract's zod schemas (what the service checks and its document shows) are built when its
 * modules load but never used by the app, so a stand-in that takes every schema-building call keeps zod
 * (about 90 KB gzip) out of the phone's first download. Checking a value with it is a fault, and says so.
 */

const CHECKS: ReadonlySet<string> = new Set([
  'parse',
  'safeParse',
  'parseAsync',
  'safeParseAsync',
  'decode',
  'safeDecode',
  'encode',
  'safeEncode',
]);

function refuseCheck(): never {
  throw new Error("The app reads answers with the contract's readers; zod's checks are not in the app.");
}

/** A schema, a builder or a method of one: every property and every call gives the stand-in again. */
function standIn(): unknown {
  // An arrow function: it can be called, and it has no fixed properties a proxy would have to keep.
  const proxy: unknown = new Proxy(() => undefined, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => '[schema]';
      // Never taken for a promise.
      if (key === 'then') return undefined;
      if (typeof key === 'string' && CHECKS.has(key)) return refuseCheck;
      return proxy;
    },
    apply: () => proxy,
  });
  return proxy;
}

export const z = standIn();
