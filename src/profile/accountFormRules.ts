import type { ProfileUpdate, User } from "../api/records";
import { compactPhone } from "../api/phoneForm";

export const FIELDS = [
  ["first_name", "NOME", "name"],
  ["last_name", "COGNOME", "familyName"],
  ["phone", "TELEFONO", "phone"],
  ["email", "EMAIL", "email"],
  ["address", "INDIRIZZO", "address"],
] as const;
export type FieldName = (typeof FIELDS)[number][0];

// Too short to be a number: sent as typed, so that the platform's complaint names it.
const internationalOrTyped = (typed: string) => {
  const international = compactPhone(typed);
  return international && international.replace(/\D/g, "").length >= 9 ? international : typed;
};

// The update, keys in the platform's order: each field's text, or the value the user last
// confirmed with the return key when that is not empty.
export function profileBody(
  profile: User,
  texts: Record<FieldName, string>,
  confirmed: Partial<Record<FieldName, string>>,
): ProfileUpdate {
  const value = (name: FieldName) => (confirmed[name] ? confirmed[name] : texts[name]);
  return {
    id: profile.id,
    email: value("email"),
    first_name: value("first_name"),
    last_name: value("last_name"),
    // In the international form the platform keeps, which judges it; as typed when it is no
    // number at all. (The numbering plan's data stay out of the profile's code.)
    phone: internationalOrTyped(value("phone")),
    address: value("address"),
  };
}

// Whether the update would change nothing of the record last saved: then it is not sent.
export function changesNothing(body: ProfileUpdate, saved: User): boolean {
  const same = (a: unknown, b: unknown) => (a ?? "") === (b ?? "");
  return (
    same(body.email, saved.email) &&
    same(body.first_name, saved.first_name) &&
    same(body.last_name, saved.last_name) &&
    same(body.phone, saved.phone) &&
    same(body.address, saved.address)
  );
}

const FIELD_NAMES: Record<string, string> = {
  first_name: "Il nome",
  last_name: "Il cognome",
  phone: "Il telefono",
};

// A refusal without a readable complaint still tells the user the change was not kept.
export const REFUSED = "Modifica non salvata: controlla i dati inseriti";

// A save that got no answer, or one the platform could not give: the change is not kept.
export const NOT_SENT = "Modifica non salvata: verifica di essere connesso e riprova";

// The first complaint of a refused update, after the Italian name of its field; one about the
// whole form ("base") reads alone.
export function refusalToast(errors: Record<string, string[]>): string {
  const [key, messages] = Object.entries(errors).find(([, list]) => list.length > 0) ?? ["", []];
  const message = messages[0];
  if (!message) return REFUSED;
  return key === "base" ? message : `${FIELD_NAMES[key] ?? key} ${message}`;
}
