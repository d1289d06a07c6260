import { changesNothing, profileBody, refusalToast } from "./accountFormRules";

const USER = {
  id: 501,
  first_name: "Giulia",
  last_name: "Rossi",
  email: "g@x.it",
  phone: "+39347",
  address: "",
};
const TEXTS = {
  first_name: "Giulia",
  last_name: "Rossi",
  phone: "+39347",
  email: "g@x.it",
  address: "Via Roma 1",
};

describe("profileBody", () => {
  it("sends every field in the platform's order, confirmed values first when not empty", () => {
    const body = profileBody(USER, TEXTS, { first_name: "Giuly", phone: "" });
    expect(JSON.stringify(body)).toBe(
      '{"id":501,"email":"g@x.it","first_name":"Giuly","last_name":"Rossi","phone":"+39347","address":"Via Roma 1"}',
    );
  });

  it.each([
    ["347 555 1234", "+393475551234"],
    ["+39 (347) 555-1234", "+393475551234"],
    ["12", "12"],
  ])("sends the phone %p as %p: international when it is a number, as typed otherwise", (typed, sent) => {
    expect(profileBody(USER, { ...TEXTS, phone: typed }, {}).phone).toBe(sent);
  });
});

describe("refusalToast", () => {
  it.each([
    [{ phone: ["non è valido"] }, "Il telefono non è valido"],
    [{ first_name: ["non può essere vuoto"] }, "Il nome non può essere vuoto"],
    [{ last_name: ["è troppo lungo"] }, "Il cognome è troppo lungo"],
    [
      { email: ["è già stata utilizzata", "non è valida"], phone: ["non è valido"] },
      "email è già stata utilizzata",
    ],
    [{ base: ["Il profilo non può essere modificato"] }, "Il profilo non può essere modificato"],
    [{ email: [], phone: ["non è valido"] }, "Il telefono non è valido"],
    [{}, "Modifica non salvata: controlla i dati inseriti"],
    [{ phone: [] }, "Modifica non salvata: controlla i dati inseriti"],
  ])("%j → %s", (errors, toast) => {
    expect(refusalToast(errors)).toBe(toast);
  });
});

describe("changesNothing", () => {
  const saved = {
    id: 1,
    first_name: "Giulia",
    last_name: "Rossi",
    email: "g@example.com",
    phone: "+393471234567",
    address: null,
  };
  const body = {
    id: 1,
    first_name: "Giulia",
    last_name: "Rossi",
    email: "g@example.com",
    phone: "+393471234567",
    address: "",
  };
  it.each([
    ["the same values, an empty field for a missing one", body, true],
    ["a changed first name", { ...body, first_name: "Giuly" }, false],
    ["an address given where there was none", { ...body, address: "Via Roma 1" }, false],
    ["a changed phone", { ...body, phone: "+393471119999" }, false],
  ])("%s", (_case, update, expected) => {
    expect(changesNothing(update, saved)).toBe(expected);
  });
});
