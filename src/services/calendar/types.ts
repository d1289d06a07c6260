// A booking as the phone's calendar keeps it.
export type CalendarEvent = {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
};

// Each event rings the day before at the same hour, and two hours before: minutes before its start.
export const REMINDERS_MINUTES_BEFORE = [24 * 60, 2 * 60] as const;

// Hands the event to the system: the phones' calendar form, or an .ics file in a browser.
// "downloaded" where the browser saved a file, which says nothing by itself; "handed" where the
// system's own form took it.
export type AddToCalendar = (event: CalendarEvent) => Promise<"downloaded" | "handed">;

// What the event is called in the calendar.
export const eventTitle = (venueName: string | null | undefined): string =>
  venueName ? `Appuntamento da ${venueName}` : "Appuntamento";

// Where the event is: the salon's name and address, either alone when the other is unknown.
export function eventPlace(
  venue: { name?: string | null; formatted_address?: string | null } | null,
): string {
  return [venue?.name, venue?.formatted_address]
    .map((part) => (typeof part === "string" ? part.trim() : ""))
    .filter(Boolean)
    .join(", ");
}

// What the event's notes say: each treatment, with who performs it where that is known
// ("Taglio con Marco, Piega").
export type EventLine = { treatment: string; staff: string | null };
export function eventNotes(lines: EventLine[]): string {
  return lines
    .filter((line) => line.treatment.trim() !== "")
    .map((line) => (line.staff?.trim() ? `${line.treatment} con ${line.staff.trim()}` : line.treatment))
    .join(", ");
}

// The button's word, and what the user is told when the system takes no event.
export const CALENDAR_LABEL = "Aggiungi al calendario";
export const CALENDAR_FAILED = "Non è stato possibile aggiungere l'appuntamento al calendario.";
export const CALENDAR_DOWNLOADED = "Appuntamento salvato: apri il file per aggiungerlo al calendario.";
