import { failure } from "../test-utils/fakeServices";
import {
  checkPasswords,
  signInErrorMessage,
  signUpFailure,
  splitName,
  validationMessage,
} from "./accountMessages";

describe("signInErrorMessage", () => {
  it.each([
    [
      "an ErrorAnswer",
      failure(401, '{"error":"Email o password non validi."}'),
      "Email o password non validi.",
    ],
    ["an empty error", failure(401, '{"error":""}'), "Problemi di comunicazione con il server"],
    ["no error member", failure(422, '{"errors":{}}'), "Problemi di comunicazione con il server"],
    ["a body that is not JSON", failure(502, "<html>"), "Problemi di comunicazione con il server"],
    ["no answer", failure(), "Problemi di comunicazione con il server"],
    ["something else", new Error("x"), "Problemi di comunicazione con il server"],
  ])("%s", (_case, error, message) => {
    expect(signInErrorMessage(error)).toBe(message);
  });
});

describe("splitName", () => {
  it.each([
    ["Giulia Rossi", "Giulia", "Rossi"],
    ["Maria Grazia De Luca", "Maria", "Grazia De Luca"],
    ["Valentina", "Valentina", ""],
    ["", "", ""],
    [null, "", ""],
    ["  Giulia  Rossi ", "Giulia", "Rossi"],
  ])("%p", (text, first, last) => {
    expect(splitName(text)).toEqual({ first_name: first, last_name: last });
  });
});

describe("validationMessage", () => {
  it.each([
    [
      { phone: ["non è valido"] },
      "Il numero di telefono non è valido",
      { phone: true, name: false, email: false },
    ],
    [
      { first_name: ["non può essere vuoto"] },
      "Il nome non può essere vuoto",
      { phone: false, name: true, email: false },
    ],
    [
      { last_name: ["è troppo corto"] },
      "Il cognome è troppo corto",
      { phone: false, name: true, email: false },
    ],
    [
      { email: ["è già stata utilizzata"] },
      "È già stata utilizzata",
      { phone: false, name: false, email: true },
    ],
    [
      { password: ["è troppo corta", "x"] },
      "La password è troppo corta",
      { phone: false, name: false, email: false },
    ],
    [
      { email: ["non è valida"], phone: ["non è valido"] },
      "Il numero di telefono non è valido.\nNon è valida",
      { phone: true, name: false, email: true },
    ],
    [{ phone: [], email: [] }, "Dati non validi", { phone: true, name: false, email: true }],
    [
      { password_confirmation: ["non coincide"], base: ["x"] },
      "Dati non validi",
      { phone: false, name: false, email: false },
    ],
    [{}, "Dati non validi", { phone: false, name: false, email: false }],
  ])("%p", (errors, message, marks) => {
    expect(validationMessage(errors)).toEqual({ message, marks });
  });

  it("signUpFailure reads the errors only from an answer that has them", () => {
    expect(signUpFailure(failure(422, '{"errors":{"phone":["non è valido"]}}')).message).toBe(
      "Il numero di telefono non è valido",
    );
    expect(signUpFailure(failure(422, '{"error":"x"}'))).toEqual({
      message: "Problemi di comunicazione con il server",
    });
    expect(signUpFailure(failure())).toEqual({ message: "Problemi di comunicazione con il server" });
  });
});

describe("checkPasswords", () => {
  it.each([
    [undefined, undefined, { ok: false, message: "Inserire una password" }],
    ["segreto1", "segreto2", { ok: false, message: "Le password non coincidono" }],
    ["", undefined, { ok: false, message: "Le password non coincidono" }],
    ["corta", "corta", { ok: true, markBoth: true }],
    ["segreto", "segreto", { ok: true, markBoth: false }],
    ["", "", { ok: true, markBoth: false }],
  ])("%p / %p", (password, repeated, result) => {
    expect(checkPasswords(password, repeated)).toEqual(result);
  });
});
