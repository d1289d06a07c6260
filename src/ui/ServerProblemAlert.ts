import type { Alerts } from "../services/alerts/types";

export const SERVER_PROBLEM_TITLE = "Problemi di comunicazione con il server.";
export const SERVER_PROBLEM_MESSAGE = "Verifica di essere connesso e riprova";

// The alert for a failed load: its one button repeats the failed step.
export function showServerProblemAlert(alerts: Alerts, retry: () => void) {
  alerts.alert(SERVER_PROBLEM_TITLE, SERVER_PROBLEM_MESSAGE, [{ text: "Riprova", onPress: retry }]);
}
