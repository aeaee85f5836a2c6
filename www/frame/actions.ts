// Per-page registry of named actions: a button given a name finds its
// function here at the moment it is tapped.

export type Action = () => void;

const actions = new Map<string, Action>();

export function registerAction(name: string, fn: Action): void {
  actions.set(name, fn);
}

export function unregisterAction(name: string): void {
  actions.delete(name);
}

export function lookupAction(name: string): Action | undefined {
  return actions.get(name);
}

/** A function runs itself; a name runs what it names now; anything else does nothing. */
export function resolveAction(callback: unknown): Action | undefined {
  if (typeof callback === "function") return callback as Action;
  if (typeof callback === "string" && callback !== "") return lookupAction(callback);
  return undefined;
}
