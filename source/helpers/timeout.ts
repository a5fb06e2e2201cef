/**
 * Settles as the given promise does, or rejects with the plain text "Timeout"
 * (not an error object) when the time runs out first. The timer is cleared as
 * soon as the promise settles, so nothing is left pending.
 */
export function timeout<T>(promise: Promise<T>, milliseconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject("Timeout"), milliseconds);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}
