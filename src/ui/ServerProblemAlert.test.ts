/*
 * Checks how failed loads share one alert, using a fake alerts service that records what it is
 * asked to show. A test presses a button by calling its recorded handler. The waiting retries are
 * kept per service object, so a fresh recorder in each test starts with none.
 */
import type { AlertButton, Alerts } from "../services/alerts/types";
import { showServerProblemAlert } from "./ServerProblemAlert";

function recordingAlerts() {
  const shown: { title: string; buttons: AlertButton[] }[] = [];
  const alerts: Alerts = {
    alert: (title, _message, buttons) => void shown.push({ title, buttons: buttons ?? [] }),
  };
  return { alerts, shown };
}

describe("the server-problem alert", () => {
  it("is shown once for loads that fail while it is up, and its Riprova repeats each of them", () => {
    const { alerts, shown } = recordingAlerts();
    const start = jest.fn();
    const appointments = jest.fn();
    showServerProblemAlert(alerts, start);
    showServerProblemAlert(alerts, appointments);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.buttons.map((b) => b.text)).toEqual(["Riprova"]);
    // Runs both retries in the order they were added, after the service's waiting entry is
    // removed.
    shown[0]!.buttons[0]!.onPress!();
    expect(start).toHaveBeenCalledTimes(1);
    expect(appointments).toHaveBeenCalledTimes(1);
    // Answered, it is shown again for the next failure.
    showServerProblemAlert(alerts, start);
    expect(shown).toHaveLength(2);
  });

  // Two recorders are two keys, so the second failure does not join the first's alert.
  it("is shown for each alerts service on its own", () => {
    const first = recordingAlerts();
    const second = recordingAlerts();
    showServerProblemAlert(first.alerts, jest.fn());
    showServerProblemAlert(second.alerts, jest.fn());
    expect([first.shown.length, second.shown.length]).toEqual([1, 1]);
  });
});
