import { safeParse } from "valibot";

import { ErrorAnswerSchema, validationErrors } from "../api/schemas";
import { RequestFailure, responseJson } from "../api/StatusCheck";

export const SERVER_PROBLEM = "Problemi di comunicazione con il server";

// Sign-in and Facebook connection: the platform's own `error` text, or the fixed one.
export function signInErrorMessage(failure: unknown): string {
  if (failure instanceof RequestFailure && failure.response) {
    const body = safeParse(ErrorAnswerSchema, responseJson(failure));
    if (body.success) return body.output.error;
  }
  return SERVER_PROBLEM;
}

// "Nome e Cognome": the first word is the first name, the rest the last name ("De Luca" kept
// whole); one word is a first name alone.
export function splitName(fullName: string | null | undefined): { first_name: string; last_name: string } {
  const [first = "", ...rest] = (fullName ?? "").trim().split(/\s+/);
  return { first_name: first, last_name: rest.join(" ") };
}

export type SignUpMarks = { name: boolean; email: boolean; phone: boolean };

const LINES: [key: string, line: (message: string) => string][] = [
  ["phone", (m) => `Il numero di telefono ${m}`],
  ["first_name", (m) => `Il nome ${m}`],
  ["last_name", (m) => `Il cognome ${m}`],
  ["email", (m) => m.charAt(0).toUpperCase() + m.slice(1)],
  ["password", (m) => `La password ${m}`],
];

export function validationMessage(errors: Record<string, string[]>): {
  message: string;
  marks: SignUpMarks;
} {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(errors, key);
  const lines = LINES.flatMap(([key, line]) => {
    const list = errors[key];
    return list && list.length > 0 ? [line(list[0])] : [];
  });
  return {
    message: lines.length > 0 ? lines.join(".\n") : "Dati non validi",
    marks: { phone: has("phone"), name: has("first_name") || has("last_name"), email: has("email") },
  };
}

// A failed registration: field marks (when the platform listed fields) and one message.
export function signUpFailure(failure: unknown): { message: string; marks?: SignUpMarks } {
  if (failure instanceof RequestFailure && failure.response) {
    const errors = validationErrors(responseJson(failure));
    if (errors) return validationMessage(errors);
  }
  return { message: SERVER_PROBLEM };
}

export type PasswordCheck = { ok: false; message: string } | { ok: true; markBoth: boolean };

export function checkPasswords(password: string | undefined, repeated: string | undefined): PasswordCheck {
  if (password === undefined) return { ok: false, message: "Inserire una password" };
  if (password !== repeated) return { ok: false, message: "Le password non coincidono" };
  return { ok: true, markBoth: password !== "" && password.length < 6 };
}
