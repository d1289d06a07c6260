// Phone side: the system's own form for a new event (Android's calendar app, iOS's event
// editor), which the user saves; the app reads no calendar and writes none itself.
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from "expo-calendar/legacy";
import { Platform } from "react-native";

import { REMINDERS_MINUTES_BEFORE, type AddToCalendar } from "./types";

// Below iOS 17 the event editor fails unless calendar access was granted first; from 17 on it
// needs none.
const asksAccessFirst = () => Platform.OS === "ios" && Number.parseInt(String(Platform.Version), 10) < 17;

export const addToCalendar: AddToCalendar = async (event) => {
  if (asksAccessFirst()) {
    const { granted } = await requestCalendarPermissionsAsync();
    if (!granted) throw new Error("calendar access refused");
  }
  await createEventInCalendarAsync({
    title: event.title,
    location: event.location,
    notes: event.notes,
    startDate: event.start,
    endDate: event.end,
    // iOS's editor keeps them; Android's calendar form takes none from an app and asks its own.
    alarms: REMINDERS_MINUTES_BEFORE.map((minutes) => ({ relativeOffset: -minutes })),
  });
  return "handed";
};
