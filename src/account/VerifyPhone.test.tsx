/*
 * Checks VerifyPhone alone, with its host played by the test: the check prop opens it and a
 * jest.fn takes onSuccess. The first group covers one save at a time and the emptying between two
 * people. The second covers the written forms of a number and the two kinds of failure, told apart
 * by what the alert's Ok button does.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { AUTH, failure, fakeServices } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { VerifyPhone } from "./VerifyPhone";
import { PHONE_KEYBOARD } from "../ui/phoneKeyboard";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("VerifyPhone", () => {
  it("saves one number at a time, whether SALVA or the return key starts it", async () => {
    const fake = fakeServices();
    // Replaced by the promise's resolver as soon as updatePhone is called, so the test decides
    // when the save is answered.
    let answer: () => void = () => undefined;
    fake.api.updatePhone.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(AUTH.user))),
    );
    const onSuccess = jest.fn();
    renderWithServices(<VerifyPhone check={{ user: AUTH.user, token: AUTH.token }} onSuccess={onSuccess} />, {
      fake: fake,
    });
    fireEvent.changeText(screen.getByTestId("verifyPhone.number"), "3471112233");
    // Three starts without an await between them: the first save is still unanswered when the
    // return key and the second press come.
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    fireEvent(screen.getByTestId("verifyPhone.number"), "submitEditing");
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    expect(fake.api.updatePhone).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The number typed without a prefix arrives with the +39 of the prefix field in front.
    expect(onSuccess).toHaveBeenCalledWith("+393471112233", AUTH.user, AUTH.token);
    // Once the answer is in, a new save may start.
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    expect(fake.api.updatePhone).toHaveBeenCalledTimes(2);
  });

  it("starts each showing empty: the next person asked never sees the last one's number", async () => {
    const fake = fakeServices();
    const { rerender } = renderWithServices(
      <VerifyPhone check={{ user: AUTH.user, token: AUTH.token }} onSuccess={jest.fn()} />,
      { fake: fake },
    );
    fireEvent.changeText(screen.getByTestId("verifyPhone.prefix"), "+44");
    fireEvent.changeText(screen.getByTestId("verifyPhone.number"), "3471112233");
    // The component stays mounted while check is null, so its state would carry over to the next
    // person if it were not reset.
    rerender(<VerifyPhone check={null} onSuccess={jest.fn()} />);
    rerender(
      <VerifyPhone check={{ user: { ...AUTH.user, id: 777 }, token: "tok-other" }} onSuccess={jest.fn()} />,
    );
    expect(screen.getByTestId("verifyPhone.number").props.value).toBe("");
    expect(screen.getByTestId("verifyPhone.prefix").props.value).toBe("+39");
    // Nothing typed: SALVA sends nothing of the last person's.
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    // The prefix +39 with no digits behind it is no valid number, so the press ends in an alert.
    expect(fake.api.updatePhone).not.toHaveBeenCalled();
  });
});

describe("the number as people type it", () => {
  function renderVerify() {
    const fake = fakeServices();
    const onSuccess = jest.fn();
    renderWithServices(<VerifyPhone check={{ user: AUTH.user, token: AUTH.token }} onSuccess={onSuccess} />, {
      fake: fake,
    });
    const save = async (typed: string) => {
      fireEvent.changeText(screen.getByTestId("verifyPhone.number"), typed);
      fireEvent.press(screen.getByTestId("verifyPhone.save"));
      // An empty async act lets the handlers of the settled promise run before the test looks at
      // the results.
      await act(async () => undefined);
    };
    return { fake, onSuccess, save };
  }

  // The first three rely on the prefix field; the last two carry their own prefix, and the field's
  // +39 must not be put in front a second time.
  it.each(["347 555 1234", "347-555-1234", "(347) 555.1234", "+39 347 555 1234", "0039 3475551234"])(
    "%p is saved as +393475551234, with the phone keyboard and a hint of the form",
    async (typed) => {
      const { fake, onSuccess, save } = renderVerify();
      expect(screen.getByTestId("verifyPhone.number").props.keyboardType).toBe(PHONE_KEYBOARD);
      expect(screen.getByText("Cellulare, es. 347 123 4567 o +39 347 123 4567")).toBeTruthy();
      await save(typed);
      expect(fake.api.updatePhone).toHaveBeenCalledWith("+393475551234");
      expect(onSuccess).toHaveBeenCalledWith("+393475551234", AUTH.user, AUTH.token);
    },
  );

  it("shows the platform's refusal of the number and does not send it again", async () => {
    const { fake, save } = renderVerify();
    // The complaint is a sentence's end: phoneRefusal puts the words Il numero di telefono before
    // it.
    fake.api.updatePhone.mockRejectedValueOnce(failure(422, '{"errors":{"phone":["è già in uso"]}}'));
    await save("347 555 1234");
    const shown = fake.shownAlerts.at(-1)!;
    expect([shown.title, shown.message]).toEqual([
      "Numero di telefono non valido",
      "Il numero di telefono è già in uso",
    ]);
    // This Ok button has no onPress, so the optional call does nothing and the count stays at one.
    act(() => shown.buttons?.[0].onPress?.());
    await act(async () => undefined);
    expect(fake.api.updatePhone).toHaveBeenCalledTimes(1);
  });

  it("offers to send again after a failure of the server, as before", async () => {
    const { fake, save } = renderVerify();
    // Just the first call fails; the one sent by Ok gets the fake's usual answer.
    fake.api.updatePhone.mockRejectedValueOnce(failure(500));
    await save("347 555 1234");
    const shown = fake.shownAlerts.at(-1)!;
    expect(shown.title).toBe("Problemi di comunicazione con il server.");
    // Here Ok carries the component's own save function, hence the second call.
    act(() => shown.buttons?.[0].onPress?.());
    await act(async () => undefined);
    expect(fake.api.updatePhone).toHaveBeenCalledTimes(2);
  });
});
