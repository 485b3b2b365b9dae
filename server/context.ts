// State shared by the stand-in's routes for one server instance.

export interface RequestRecord {
  method: string;
  /** The path without its query: queries may carry codes or keys. */
  path: string;
  status: number;
}

export interface StandInContext {
  requests: RequestRecord[];
  /** Per-feature state; each route module keeps its own under its own key. */
  state: Map<string, unknown>;
  testControl: boolean;
}

export function createContext(testControl: boolean): StandInContext {
  return { requests: [], state: new Map(), testControl };
}

/** The state of one feature, created on first use. */
export function featureState<T>(ctx: StandInContext, key: string, create: () => T): T {
  if (!ctx.state.has(key)) ctx.state.set(key, create());
  return ctx.state.get(key) as T;
}
