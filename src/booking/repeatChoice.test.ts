/*
 * Runs repeatChoice against a small fixed offer and checks two things together: which treatments
 * end up selected, with which member, and what repeatNotice tells the customer. A past booking
 * reaches it as plain names, so the cases turn on how those names are found again among the
 * offered records. No state is shared beyond the offer, which the cases only read.
 */
import type { ChosenTreatment } from "./chosenTreatment";
import { repeatChoice, repeatNotice, type Repeat } from "./repeatChoice";

/**
 * The offer is shaped for the cases: Colore requires Protettivo through id 3, Taglio has one
 * Chiara, and Piega has two, so the same first name is clear for one treatment and ambiguous for
 * the other.
 */
const offered: ChosenTreatment[] = [
  {
    id: 1,
    name: "Taglio",
    price: 25,
    duration: 1800,
    staff_members: [
      { id: 7, full_name: "Anna Ferri" },
      { id: 8, full_name: "Chiara Conti" },
    ],
  },
  {
    id: 2,
    name: "Colore",
    price: 45,
    duration: 3600,
    required_venue_treatment_id: 3,
    staff_members: [{ id: 7, full_name: "Anna Ferri" }],
  },
  {
    id: 3,
    name: "Protettivo",
    price: 12,
    duration: 900,
    staff_members: [{ id: 7, full_name: "Anna Ferri" }],
  },
  {
    id: 4,
    name: "Piega",
    price: 18,
    duration: 1800,
    staff_members: [
      { id: 8, full_name: "Chiara Conti" },
      { id: 9, full_name: "Chiara Neri" },
    ],
  },
];

const line = (treatment: string, staff: string | null) => ({ treatment, staff });
const booking = (...lines: Repeat["lines"]): Repeat => ({ lines });

/**
 * An empty record as the chosen member has no id, so the check on "id" prints only a real member.
 */
const chosen = (repeat: Repeat) => {
  const result = repeatChoice(repeat, offered);
  return {
    rows: result.selection.map(
      (s) =>
        `${s.name}${s.selectedStaffMember && "id" in s.selectedStaffMember ? ` con ${s.selectedStaffMember.full_name}` : ""}`,
    ),
    notice: repeatNotice(result),
  };
};

describe("a booking chosen again", () => {
  it("ticks the same treatments with the same staff, and says nothing", () => {
    expect(chosen(booking(line("taglio ", "Chiara")))).toEqual({
      rows: ["Taglio con Chiara Conti"],
      notice: null,
    });
  });

  it("adds what a treatment requires, as a tap would", () => {
    // Protettivo comes first because requirements are pushed before the treatment itself, and it
    // has no member since Anna was named for Colore alone.
    expect(chosen(booking(line("Colore", "Anna"))).rows).toEqual(["Protettivo", "Colore con Anna Ferri"]);
  });

  it.each([
    [
      "a treatment no longer listed",
      [line("Extension", "Anna"), line("Taglio", "Anna")],
      ["Taglio con Anna Ferri"],
      "Extension non è più tra i trattamenti del salone.",
    ],
    [
      "two of them",
      [line("Extension", "Anna"), line("Ondulazione", "Anna")],
      [],
      "Extension e Ondulazione non sono più tra i trattamenti del salone.",
    ],
    [
      "a member no longer with the treatment",
      [line("Taglio", "Giulia")],
      ["Taglio"],
      "Taglio con chiunque: l'operatore di allora non c'è.",
    ],
    [
      "a first name two members share",
      [line("Piega", "Chiara")],
      ["Piega"],
      "Piega con chiunque: l'operatore di allora non c'è.",
    ],
  ])("%s: said, and the rest kept", (_case, lines, rows, notice) => {
    expect(chosen(booking(...lines))).toEqual({ rows, notice });
  });
});
