/** One call that reached a plugin: its method and its arguments. */
export interface PluginCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

type Answers<T> = {
  [K in keyof T]?: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => R | Awaited<R>
    : never;
};

/**
 * A stand-in for a Capacitor plugin that records every call with its arguments. A method
 * without an answer resolves with undefined; `refuse` makes a method reject with the error a
 * plugin rejects with, and `emit` plays a plugin event to the listeners added so far.
 */
export function recordingPlugin<T extends object>(answers: Answers<T> = {}) {
  const calls: PluginCall[] = [];
  const refusals = new Map<string, Error>();
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const plugin = new Proxy({} as T, {
    get: (_, method: string) => {
      if (method === "then") return undefined;
      return async (...args: unknown[]) => {
        calls.push({ method, args });
        const refusal = refusals.get(method);
        if (refusal) throw refusal;
        if (method === "addListener") {
          const [event, listener] = args as [string, (event: unknown) => void];
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          return {
            remove: async () => {
              listeners.set(
                event,
                (listeners.get(event) ?? []).filter((known) => known !== listener),
              );
            },
          };
        }
        if (method === "removeAllListeners") listeners.clear();
        const answer = (answers as Record<string, ((...a: unknown[]) => unknown) | undefined>)[
          method
        ];
        return answer?.(...args);
      };
    },
  });
  return {
    plugin,
    calls,
    /** The calls of one method, by their arguments. */
    argsOf: (method: string) => calls.filter((call) => call.method === method).map((c) => c.args),
    methods: () => calls.map((call) => call.method),
    refuse(method: keyof T & string, error: Error) {
      refusals.set(method, error);
    },
    /** Ends a refusal: the method answers again. */
    allow(method: keyof T & string) {
      refusals.delete(method);
    },
    emit(event: string, payload?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
}

/** A rejection shaped as the plugins' own: a message and a code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}
