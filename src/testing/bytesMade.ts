const typedArrayNames = [
  'Int8Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int16Array',
  'Uint16Array',
  'Int32Array',
  'Uint32Array',
  'Float32Array',
  'Float64Array',
  'BigInt64Array',
  'BigUint64Array',
  'ArrayBuffer',
] as const;

type Patch = () => void;

/** Replaces `holder[key]` while a count runs; the returned function puts it back. */
function replace<T extends object>(holder: T, key: PropertyKey, value: unknown): Patch {
  const own = Object.getOwnPropertyDescriptor(holder, key);
  Object.defineProperty(holder, key, { value, configurable: true, writable: true, enumerable: own?.enumerable ?? false });
  return () => {
    if (own) Object.defineProperty(holder, key, own);
    else delete (holder as Record<PropertyKey, unknown>)[key];
  };
}

/**
 * The bytes of every typed array and array buffer made while `run` runs: made
 * new (`new Uint8Array(n)`, `Uint8Array.from`), sliced or mapped off another,
 * or spread into a plain array. Each is counted as it is made, so the figure is
 * the same whatever the garbage collector frees meanwhile. Views
 * (`subarray`, `new DataView`) hold no bytes of their own and count nothing.
 */
export async function bytesMadeDuring<T>(run: () => T | Promise<T>): Promise<{ result: T; bytes: number }> {
  let bytes = 0;
  const count = (made: unknown) => {
    if (ArrayBuffer.isView(made) || made instanceof ArrayBuffer) bytes += made.byteLength;
    return made;
  };
  const typedArray = Object.getPrototypeOf(Uint8Array.prototype) as Record<string, (...args: unknown[]) => unknown>;
  const patches: Patch[] = [];
  for (const name of typedArrayNames) {
    const made = globalThis[name] as unknown as new (...args: unknown[]) => object;
    const counting: typeof made = new Proxy(made, {
      construct: (target, args, newTarget): object =>
        count(Reflect.construct(target, args, newTarget === counting ? target : newTarget)) as object,
    });
    patches.push(replace(globalThis, name, counting));
  }
  for (const [holder, key] of [
    [typedArray, 'slice'],
    [typedArray, 'map'],
    [typedArray, 'filter'],
    [ArrayBuffer.prototype, 'slice'],
  ] as const) {
    const original = (holder as Record<string, (...args: unknown[]) => unknown>)[key];
    patches.push(
      replace(holder, key, function (this: unknown, ...args: unknown[]) {
        return count(original.apply(this, args));
      }),
    );
  }
  for (const key of ['values', Symbol.iterator] as const) {
    const original = Reflect.get(typedArray, key) as (this: ArrayBufferView) => unknown;
    patches.push(
      replace(typedArray, key, function (this: ArrayBufferView) {
        bytes += this.byteLength;
        return original.call(this);
      }),
    );
  }
  try {
    return { result: await run(), bytes };
  } finally {
    for (const undo of patches.reverse()) undo();
  }
}
