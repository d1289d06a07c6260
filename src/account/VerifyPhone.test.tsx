import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";

import { ServicesProvider } from "../services/Services";
import { AUTH, fakeServices } from "../test-utils/fakeServices";
import { VerifyPhone, type VerifyPhoneHandle } from "./VerifyPhone";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("VerifyPhone", () => {
  it("saves one number at a time, whether SALVA or the return key starts it", async () => {
    const fake = fakeServices();
    let answer: () => void = () => undefined;
    fake.api.updatePhone.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(AUTH.user))),
    );
    const onSuccess = jest.fn();
    const handle = createRef<VerifyPhoneHandle>();
    render(
      <ServicesProvider services={fake.services}>
        <VerifyPhone ref={handle} onSuccess={onSuccess} />
      </ServicesProvider>,
    );
    act(() => handle.current!.setModalVisible(true, AUTH.user, AUTH.token));
    fireEvent.changeText(screen.getByTestId("verifyPhone.number"), "3471112233");
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    fireEvent(screen.getByTestId("verifyPhone.number"), "submitEditing");
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    expect(fake.api.updatePhone).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith("+393471112233", AUTH.user, AUTH.token);
    // Once the answer is in, a new save may start.
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    expect(fake.api.updatePhone).toHaveBeenCalledTimes(2);
  });
});
