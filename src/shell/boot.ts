import type { AuthRecord, Venue } from "../api/records";
import { failureMessage } from "../api/StatusCheck";
import { keepEarlyBoot, keepTreatmentList, takeEarlyBoot } from "../state/appData";
import type { BootOutcome, Services, EarlyBoot } from "../services/Services";
import { log } from "../services/log";

type BootServices = Pick<Services, "session" | "reporter" | "api" | "store" | "data">;

// The boot's requests, in their order: the stored sign-in (for the token), the treatment list,
// the venue, and the venue saved. It settles with the venue, or fails with the request's failure;
// what the user then sees is the main view's part.
export async function bootRequests({ session, reporter, api, store, data }: BootServices): Promise<Venue> {
  try {
    await session.restore();
  } catch (error) {
    // A store that cannot be reached must not stop every start: start signed out, and keep
    // the record (an iOS keychain still locked after a restart reads again later).
    reporter.notifyWithTitle("bootRequests - error", "stored sign-in not readable", {
      message: failureMessage(error),
    });
  }
  keepTreatmentList(data, await api.venueTreatments());
  const venue = await api.venue();
  // Nothing reads the saved venue, so a failed save must not stop the start.
  await store.save("venue", venue).catch((error: unknown) => log("venue not saved:", String(error)));
  return venue;
}

// The boot as far as the main view needs it to be ready: its requests, then the stored sign-in
// read again (unreadable counts as none). Fails only when a request fails.
export async function runBoot(services: BootServices): Promise<BootOutcome> {
  const venue = await bootRequests(services);
  let auth: AuthRecord | null = null;
  try {
    auth = await services.session.restore();
  } catch (error) {
    log("stored sign-in not readable:", String(error));
  }
  return { venue, auth };
}

// The early boot: started with the app, before the first screen is drawn, so that the requests
// travel while the screen is built; the main view takes it over when it is first shown, and when
// it has already settled the view can be drawn ready at once. Only the first boot: a retry starts its own.
export function startEarlyBoot(services: BootServices): void {
  const started: EarlyBoot = { outcome: runBoot(services), settled: null };
  started.outcome.then(
    (outcome) => {
      started.settled = outcome;
    },
    // Unhandled until the main view takes it; its failure is shown then.
    () => undefined,
  );
  keepEarlyBoot(services.data, started);
}

// What the boot started with the app has found, if it has settled and the view has not taken it.
export const settledEarlyBoot = (services: BootServices): BootOutcome | null =>
  services.data.earlyBoot?.settled ?? null;

// The early boot's outcome when it is still there to take, or a boot of the view's own (a
// retry, a second view).
export function takeOrRunBoot(services: BootServices): Promise<BootOutcome> {
  const started = takeEarlyBoot(services.data);
  return started?.outcome ?? runBoot(services);
}
