import type { Alerts } from "../services/alerts/types";

export const SERVER_PROBLEM_TITLE = "Problemi di comunicazione con il server.";
export const SERVER_PROBLEM_MESSAGE = "Verifica di essere connesso e riprova";

// The retries waiting on the alert shown, per alerts service: the alert is answered only by
// its button, so it is there until the button is pressed.
const waiting = new WeakMap<Alerts, (() => void)[]>();

// The alert for a failed load: its one button repeats the failed step. Loads that fail while it
// is up (the start's and a screen's, with no connection) share it: one alert, and its "Riprova"
// repeats each of them.
export function showServerProblemAlert(alerts: Alerts, retry: () => void) {
  const shown = waiting.get(alerts);
  if (shown) {
    shown.push(retry);
    return;
  }
  const retries = [retry];
  waiting.set(alerts, retries);
  alerts.alert(SERVER_PROBLEM_TITLE, SERVER_PROBLEM_MESSAGE, [
    {
      text: "Riprova",
      onPress: () => {
        waiting.delete(alerts);
        retries.forEach((again) => again());
      },
    },
  ]);
}
