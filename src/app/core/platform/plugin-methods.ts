// A plain object in front of a Capacitor plugin, holding only the methods the app calls.

/** The names under which `P` holds a method. */
export type MethodName<P> = {
  [K in keyof P]-?: P[K] extends (...args: never[]) => unknown ? K : never;
}[keyof P];

type Method = (...args: unknown[]) => unknown;

/**
 * The named methods of the plugin, each looked up on the plugin only when it is called. The
 * object answers to no other name, so whoever probes it for a hook finds nothing.
 */
export function pluginMethods<P extends object, K extends MethodName<P>>(
  plugin: P,
  methods: readonly K[],
): Pick<P, K> {
  const picked: Partial<Pick<P, K>> = {};
  for (const method of methods) {
    const call: Method = (...args) => (plugin[method] as Method).apply(plugin, args);
    picked[method] = call as P[K];
  }
  return picked as Pick<P, K>;
}
