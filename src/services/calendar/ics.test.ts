import { icsOf } from "./ics";

describe("icsOf", () => {
  it("writes one event in UTC with CRLF line ends, its texts escaped", () => {
    const ics = icsOf(
      {
        title: "Appuntamento da Atelier; Aurora",
        location: "Via Garibaldi 12, Milano",
        notes: "Taglio, Piega\\nlibera",
        start: new Date(Date.UTC(2026, 11, 30, 9, 0)),
        end: new Date(Date.UTC(2026, 11, 30, 10, 15)),
      },
      "1@kapelo",
      new Date(Date.UTC(2026, 11, 25, 7, 0, 5)),
    );
    const lines = ics.split("\r\n");
    expect(lines).toEqual([
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//Kapelo//Prenotazioni//IT",
      "CALSCALE:GREGORIAN",
      "BEGIN:VEVENT",
      "UID:1@kapelo",
      "DTSTAMP:20261225T070005Z",
      "DTSTART:20261230T090000Z",
      "DTEND:20261230T101500Z",
      "SUMMARY:Appuntamento da Atelier\\; Aurora",
      "LOCATION:Via Garibaldi 12\\, Milano",
      "DESCRIPTION:Taglio\\, Piega\\\\nlibera",
      // It rings the day before at the same hour, and two hours before.
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      "DESCRIPTION:Appuntamento da Atelier\\; Aurora",
      "TRIGGER:-PT1440M",
      "END:VALARM",
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      "DESCRIPTION:Appuntamento da Atelier\\; Aurora",
      "TRIGGER:-PT120M",
      "END:VALARM",
      "END:VEVENT",
      "END:VCALENDAR",
      "",
    ]);
  });
});
