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
      "END:VEVENT",
      "END:VCALENDAR",
      "",
    ]);
  });
});
