import type { User } from "../api/records";
import type { Services } from "../services/Services";
import { pushBindingReport } from "./pushBindingReport";
import { log } from "../services/log";

type PushServices = Pick<Services, "push" | "api" | "reporter">;

// The device's binding to the signed-in user at the push service. Each sign-in binds with the
// player id the device has then, which on a fresh install may be none yet; an id that arrives
// later binds that user again, once per user and id.
export function createPushBinding({ push, api, reporter }: PushServices) {
  let user: User | null = null;
  const bound = new Set<string>();
  // Notifications about bookings need the user's leave on iOS and Android 13+: asked once,
  // after the first sign-in of the run, when the user knows what the app is for.
  let hasAskedPermission = false;

  const report = (who: User) => (failure: unknown) => {
    const sent = pushBindingReport(failure, who.id);
    if (sent.kind === "notify") reporter.notifyWithTitle("bindOnesignal", "bindOnesignal", sent.metadata);
    else reporter.report(sent.message);
  };

  const bind = (who: User, playerId: string | null) => {
    if (playerId) bound.add(`${who.id}|${playerId}`);
    api.bindOnesignal(who.id, playerId).catch(report(who));
  };

  const stopListening = push.onPlayerId((playerId) => {
    if (user && !bound.has(`${user.id}|${playerId}`)) bind(user, playerId);
  });

  return {
    signedIn(who: User) {
      user = who;
      if (!hasAskedPermission) {
        hasAskedPermission = true;
        // A refusal changes nothing else: the binding and the sign-in go on as they are.
        push.requestPermission().then(
          (granted) => log("push permission:", granted ? "granted" : "refused"),
          (error: unknown) => log("push permission not asked:", String(error)),
        );
      }
      push.getPlayerId().then((playerId) => {
        push.setUserTag(String(who.id));
        bind(who, playerId);
      }, report(who));
    },
    signedOut() {
      user = null;
    },
    stop: stopListening,
  };
}

export type PushBinding = ReturnType<typeof createPushBinding>;
