import { useSyncExternalStore } from "react";

import type { User } from "../../api/records";
import { useServices } from "../Services";

// The signed-in user, or none; the screen draws again when it changes.
export function useSignedIn(): User | null {
  const { session } = useServices();
  return useSyncExternalStore(session.subscribe, session.user);
}
