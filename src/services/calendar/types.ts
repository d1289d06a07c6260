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
export type AddToCalendar = (event: CalendarEvent) => Promise<void>;

// What the event is called in the calendar.
export const eventTitle = (venueName: string | null | undefined): string =>
  venueName ? `Appuntamento da ${venueName}` : "Appuntamento";

// The button's word, and what the user is told when the system takes no event.
export const CALENDAR_LABEL = "Aggiungi al calendario";
export const CALENDAR_FAILED = "Non è stato possibile aggiungere l'appuntamento al calendario.";
