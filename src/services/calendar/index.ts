// Web side: the booking as an .ics file, which the browser downloads and the computer's
// calendar opens.
import { icsOf } from "./ics";
import type { AddToCalendar } from "./types";

export const addToCalendar: AddToCalendar = async (event) => {
  const ics = icsOf(event, `${event.start.getTime()}@kapelo`, new Date());
  const url = URL.createObjectURL(new Blob([ics], { type: "text/calendar;charset=utf-8" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = "appuntamento.ics";
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return "downloaded";
};
export type { AddToCalendar, CalendarEvent } from "./types";
