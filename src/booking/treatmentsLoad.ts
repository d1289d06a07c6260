import type { VenueTreatment } from "../api/records";
import { failureMessage, failureStatus } from "../api/StatusCheck";
import type { Services } from "../services/Services";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";

export function reportTreatmentsFailure(reporter: Services["reporter"], failure: unknown) {
  reporter.notifyWithTitle("Account._load - error", "Account._load - error", {
    message: failureMessage(failure),
    status: failureStatus(failure) ?? "",
  });
}

// The chooser's list as the main view loads it for the wizard still hidden: a failure is
// reported and told at once, and "Riprova" asks again, as often as it is pressed; the list
// is given once an answer comes. `isPresent` stops it with the main view.
export function treatmentsUntilLoaded(
  { api, alerts, reporter }: Pick<Services, "api" | "alerts" | "reporter">,
  isPresent: () => boolean,
): Promise<VenueTreatment[]> {
  return new Promise((resolve) => {
    const attempt = () => {
      api.venueTreatments().then(resolve, (failure: unknown) => {
        if (!isPresent()) return;
        reportTreatmentsFailure(reporter, failure);
        showServerProblemAlert(alerts, attempt);
      });
    };
    attempt();
  });
}
