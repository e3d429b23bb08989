/** One call of an endpoint, pending until the test settles it. */
export type PendingCall<T, A extends unknown[] = []> = {
  args: A;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

/** An endpoint that answers each call only when the test says so; `calls` holds them in order. */
export function pendingEndpoint<T, A extends unknown[] = []>(): {
  endpoint: (...args: A) => Promise<T>;
  calls: PendingCall<T, A>[];
} {
  const calls: PendingCall<T, A>[] = [];
  const endpoint = (...args: A) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject }));
  return { endpoint, calls };
}

/** A promise with its settling functions at hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
