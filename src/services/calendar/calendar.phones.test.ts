/*
 * Checks the phones' calendar service against a mocked native module, with expectations that
 * branch on the system the suite runs as. Each test sets the system version, adds the same event
 * and looks at which native calls were made.
 */
import { requireNativeModule } from "expo-modules-core";
import { Platform } from "react-native";

import { addToCalendar } from "./index.native";

// The calendar's native side, as each system links it.
const calendar = requireNativeModule("ExpoCalendar") as {
  requestCalendarPermissionsAsync: jest.Mock;
  createEventInCalendarAsync: jest.Mock;
};
const event = {
  title: "Appuntamento da Atelier",
  location: "Via Roma 1",
  notes: "Piega con Anna",
  start: new Date("2027-03-10T10:00:00"),
  end: new Date("2027-03-10T10:30:00"),
};
const version = Platform.Version;
/**
 * Kept configurable so that the property can be redefined by the next test and put back
 * afterwards.
 */
const setVersion = (v: string | number) =>
  Object.defineProperty(Platform, "Version", { value: v, configurable: true });

// Fresh functions each time, because clearing mocks keeps their implementations: the refusal set
// by the last test would otherwise stay on the shared module object.
beforeEach(() => {
  jest.clearAllMocks();
  calendar.createEventInCalendarAsync = jest.fn(async () => ({ action: "saved" }));
  calendar.requestCalendarPermissionsAsync = jest.fn(async () => ({ status: "granted", granted: true }));
});
afterEach(() => setVersion(version));

describe(`adding a booking to the calendar on ${Platform.OS}`, () => {
  // The service compares the major version with 17: "16.4" parses to 16 and asks on iOS, "17.0"
  // parses to 17 and doesn't. Android asks on none of them.
  it.each([
    ["16.4", Platform.OS === "ios"],
    ["17.0", false],
    ["18.2", false],
  ])("on version %s asks for calendar access first: %p", async (v, asks) => {
    setVersion(v);
    await addToCalendar(event);
    expect(calendar.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(calendar.createEventInCalendarAsync).toHaveBeenCalledTimes(1);
  });

  it("hands the form an event that rings the day before and two hours before", async () => {
    setVersion("18.2");
    await addToCalendar(event);
    const [handed] = calendar.createEventInCalendarAsync.mock.calls[0] as [Record<string, unknown>];
    // Offsets are minutes from the start, negative for before it: 24 * 60 gives -1440 and 2 * 60
    // gives -120.
    expect(handed.alarms).toEqual([{ relativeOffset: -1440 }, { relativeOffset: -120 }]);
    expect(handed).toMatchObject({ title: "Appuntamento da Atelier", location: "Via Roma 1" });
  });

  it("below iOS 17, a refused access ends in the failure and opens no form", async () => {
    setVersion("16.4");
    calendar.requestCalendarPermissionsAsync = jest.fn(async () => ({ status: "denied", granted: false }));
    if (Platform.OS === "ios") {
      await expect(addToCalendar(event)).rejects.toThrow();
      expect(calendar.createEventInCalendarAsync).not.toHaveBeenCalled();
    } else {
      // Android never reaches the permission call, so the refusal changes nothing and the form
      // still opens.
      await addToCalendar(event);
      expect(calendar.createEventInCalendarAsync).toHaveBeenCalledTimes(1);
    }
  });
});
