export type PendingRoute = "Prenota" | "Profile" | null;

// Where the main view goes once the treatments have reloaded after a sign-in: a notification
// opened meanwhile is the newer request and replaces the pending one.
export function routeAfterReload(pending: PendingRoute, hasOpenedNotification: boolean): PendingRoute {
  return hasOpenedNotification ? "Profile" : pending;
}
