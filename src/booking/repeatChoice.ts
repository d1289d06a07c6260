import { sameName, type RepeatAsked } from "../state/AppEvents";
import { addWithRequirements } from "./bookingRules";
import type { ChosenTreatment } from "./chosenTreatment";

// "Prenota di nuovo": a booking's treatments and staff (profile/appointmentRules `repeatOf`),
// chosen again among what the venue offers now. The platform names them in a booking by the
// treatment's name and the member's first name.
export type Repeat = RepeatAsked;
export type RepeatLine = Repeat["lines"][number];

export type RepeatChoice = {
  selection: ChosenTreatment[];
  // Treatments the venue no longer lists.
  missing: string[];
  // Treatments whose member the venue no longer offers with them: chosen with anyone.
  withAnyone: string[];
};

export function repeatChoice(repeat: Repeat, offered: ChosenTreatment[]): RepeatChoice {
  let selection: ChosenTreatment[] = [];
  const missing: string[] = [];
  const withAnyone: string[] = [];
  const members = new Map<string, ChosenTreatment["selectedStaffMember"]>();
  for (const line of repeat.lines) {
    const entry = offered.find((t) => sameName(t.name, line.treatment));
    if (!entry) {
      missing.push(line.treatment);
      continue;
    }
    selection = addWithRequirements(entry, selection, offered).selection;
    if (line.staff === null) continue;
    // The member by first name, where exactly one of this treatment's staff has it.
    const matches = (entry.staff_members ?? []).filter((m) =>
      sameName(m.full_name.split(/\s+/)[0] ?? "", line.staff!),
    );
    if (matches.length === 1) members.set(String(entry.id), { ...matches[0]! });
    else withAnyone.push(entry.name);
  }
  return {
    selection: selection.map((s) => {
      const member = members.get(String(s.id));
      return member ? { ...s, selectedStaffMember: member } : s;
    }),
    missing,
    withAnyone,
  };
}

// "Piega", "Piega e Taglio", "Colore, Piega e Taglio".
const names = (list: string[]) =>
  list.length <= 1 ? (list[0] ?? "") : `${list.slice(0, -1).join(", ")} e ${list.at(-1)}`;

// What the customer is told of what could not be kept, or nothing.
export function repeatNotice({ missing, withAnyone }: RepeatChoice): string | null {
  const parts: string[] = [];
  if (missing.length > 0)
    parts.push(
      `${names(missing)} non ${missing.length === 1 ? "è" : "sono"} più tra i trattamenti del salone`,
    );
  if (withAnyone.length > 0) parts.push(`${names(withAnyone)} con chiunque: l'operatore di allora non c'è`);
  return parts.length > 0 ? `${parts.join(". ")}.` : null;
}
