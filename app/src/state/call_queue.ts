/**
 * Runs a holder's background server calls one after another, in the order the changes were
 * made. Unordered, a quick add-then-delete could reach the server as delete-then-add and bring
 * the item back on every other device, and an older total could overwrite a newer one.
 */
export class CallQueue {
  #tail: Promise<unknown> = Promise.resolve();

  /** Starts `call` after every call queued before it; its failure is the caller's to log. */
  run(call: () => Promise<unknown>): void {
    this.#tail = this.#tail.then(call).catch(() => {});
  }

  /** Resolves once every call queued so far has finished. */
  idle(): Promise<void> {
    return this.#tail.then(() => {});
  }
}
