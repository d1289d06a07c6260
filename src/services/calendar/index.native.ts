// Phone side: the system's own form for a new event (Android's calendar app, iOS's event
// editor), which the user saves; the app reads no calendar and writes none itself.
import { createEventInCalendarAsync } from "expo-calendar/legacy";

import type { AddToCalendar } from "./types";

export const addToCalendar: AddToCalendar = async (event) => {
  await createEventInCalendarAsync({
    title: event.title,
    location: event.location,
    notes: event.notes,
    startDate: event.start,
    endDate: event.end,
  });
};
export type { AddToCalendar, CalendarEvent } from "./types";
