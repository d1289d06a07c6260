import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Platform } from "react-native";

import { TreatmentChooser } from "./TreatmentChooser";
import type { ChosenTreatment } from "./chosenTreatment";
import { renderWithServices } from "../test-utils/render";
import { fakeServices } from "../test-utils/fakeServices";

// Where the two systems differ: Android picks the staff member in the row's own drop-down, iOS
// in the sheet's wheel a tap on the row opens. Both are the picker library's native views, which
// answer here only as the system registers them (jest.phones.setup.ts).
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`picks a treatment's staff member on ${Platform.OS}`, async () => {
  const fake = fakeServices();
  fake.api.venueTreatments.mockResolvedValue([
    {
      id: 3,
      name: "Piega",
      price: 18,
      duration: 1800,
      staff_members: [
        { id: 9, full_name: "Anna" },
        { id: 12, full_name: "Chiara" },
      ],
    },
  ]);
  const onUpdate = jest.fn<void, [ChosenTreatment[], ChosenTreatment[]]>();
  renderWithServices(
    <TreatmentChooser onCallToast={jest.fn()} onUpdate={onUpdate} goToCalendar={jest.fn()} />,
    { fake },
  );
  // The chooser loads a second after it is built.
  await act(() => jest.advanceTimersByTimeAsync(1_100));
  fireEvent.press(screen.getByTestId("booking.treatment.3.press"));
  if (Platform.OS === "android") {
    fireEvent(screen.getByTestId("booking.treatment.3.staff"), "valueChange", 2);
  } else {
    fireEvent.press(screen.getByRole("button", { name: "Operatore per Piega: con chiunque" }));
    const wheel = screen.UNSAFE_getByProps({ selectedValue: "con chiunque" });
    fireEvent(wheel, "valueChange", 1);
    expect(
      within(screen.getByRole("button", { name: /Operatore per Piega/ })).getByText("Chiara ▾"),
    ).toBeTruthy();
  }
  const selected = onUpdate.mock.calls.at(-1)?.[0];
  expect(selected?.map((row) => row.selectedStaffMember)).toEqual([{ id: 12, full_name: "Chiara" }]);
});
