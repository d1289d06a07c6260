import { useCallback, useEffect, useRef } from "react";
import { BackHandler } from "react-native";

type Subscription = { remove: () => void };

// Android asks the newest back handler first. The navigator adds its own when it mounts,
// after the root (which waits for its fonts), so a handler added at the root's start would
// come too late: the lock adds its handler when it is taken, and so always comes first.
export function useBackButtonLock(): { lock: () => void; unlock: () => void } {
  const subscription = useRef<Subscription | null>(null);
  const unlock = useCallback(() => {
    subscription.current?.remove();
    subscription.current = null;
  }, []);
  const lock = useCallback(() => {
    if (subscription.current) return;
    subscription.current = BackHandler.addEventListener("hardwareBackPress", () => true);
  }, []);
  useEffect(() => unlock, [unlock]);
  return { lock, unlock };
}
