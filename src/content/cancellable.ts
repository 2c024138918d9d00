/** Thrown into the awaiting side of a handle that was cancelled. */
export class CancelledError extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'CancelledError';
  }
}

/** A pending result that can be dropped: once cancelled, it only ever fails with `CancelledError`. */
export interface Cancellable<T> {
  readonly promise: Promise<T>;
  cancel(): void;
}

export function makeCancellable<T>(pending: Promise<T>): Cancellable<T> {
  let cancelled = false;
  let rejectNow: ((error: CancelledError) => void) | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    rejectNow = reject;
    pending.then(
      (value) => (cancelled ? reject(new CancelledError()) : resolve(value)),
      (error: unknown) => reject(cancelled ? new CancelledError() : error),
    );
  });
  return {
    promise,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      rejectNow?.(new CancelledError());
    },
  };
}
