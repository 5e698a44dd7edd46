// Fetching a named route's code ahead of opening it. The route table registers a fetch per
// lazily loaded screen; a route opened after its fetch has finished shows no loading view.

const fetchers = new Map<string, () => Promise<void>>();

export function registerRoutePreload(name: string, fetch: () => Promise<void>): void {
  fetchers.set(name, fetch);
}

/** Resolves once the route's code is at hand (at once for a route without a fetch). */
export function preloadRoute(name: string): Promise<void> {
  return fetchers.get(name)?.() ?? Promise.resolve();
}
