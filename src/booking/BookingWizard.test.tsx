import { act, fireEvent, screen } from "@testing-library/react-native";
import dayjs from "dayjs";

import type { VenueTreatment } from "../api/records";
import { createLayerControl } from "../ui/layerControl";
import { AUTH, fakeServices, VENUE } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { BookingWizard } from "./BookingWizard";
import { advance } from "../test-utils/advance";

const LIST: VenueTreatment[] = [
  {
    id: 1,
    name: "Colore",
    price: 45,
    duration: 3600,
    favorite: true,
    required_venue_treatment_id: 2,
    staff_members: [{ id: 7, full_name: "Chiara" }],
  },
  {
    id: 2,
    name: "Protettivo",
    price: 12.9,
    duration: 900,
    required_venue_treatment_id: 3,
    staff_members: [{ id: 7, full_name: "Chiara" }],
  },
  { id: 3, name: "Shampoo", price: 8, duration: 900, staff_members: [{ id: 7, full_name: "Chiara" }] },
  { id: 4, name: "Extension", price: 150, duration: 5400, staff_members: [] },
];

function mountWizard(venue = VENUE, list = LIST, stored: Record<string, unknown> = { auth: AUTH }) {
  const fake = fakeServices({ stored });
  fake.api.venueTreatments.mockResolvedValue(list);
  const wizard = createLayerControl();
  const reenable = jest.fn();
  renderWithServices(
    <BookingWizard
      control={wizard}
      venue={venue}
      reenableBurgherMenu={reenable}
      onCallMainToast={jest.fn()}
    />,
    { fake: fake },
  );
  return { fake, wizard, reenable };
}

async function renderWizard(venue = VENUE, list = LIST, stored: Record<string, unknown> = { auth: AUTH }) {
  const { fake, wizard, reenable } = mountWizard(venue, list, stored);
  act(() => wizard.show());
  await advance(1000);
  await advance(600);
  return { fake, wizard, reenable };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the first opening", () => {
  it("stays closed when a close comes while it still reads the stored sign-in", async () => {
    const { wizard, reenable } = mountWizard();
    // An opened notification closes it before the stored sign-in has been read.
    act(() => {
      wizard.show();
      wizard.close();
    });
    await advance(1000);
    expect(screen.queryByTestId("booking.close")).toBeNull();
    expect(reenable).toHaveBeenCalled();
    // Shown again, it opens.
    act(() => wizard.show());
    await advance(600);
    expect(screen.getByTestId("booking.close")).toBeTruthy();
  });

  it("shows the list the main view loaded a second after it was built, at once", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.venueTreatments.mockResolvedValue(LIST);
    fake.services.data.chooserLoad = fake.api.venueTreatments();
    await act(async () => undefined);
    const wizard = createLayerControl();
    renderWithServices(
      <BookingWizard
        control={wizard}
        venue={VENUE}
        reenableBurgherMenu={jest.fn()}
        onCallMainToast={jest.fn()}
      />,
      { fake: fake },
    );
    act(() => wizard.show());
    await advance(0);
    expect(screen.getByText("Colore")).toBeTruthy();
    expect(screen.queryByTestId("booking.chooser.loading")).toBeNull();
    expect(fake.api.venueTreatments).toHaveBeenCalledTimes(1);
    expect(fake.services.data.chooserLoad).toBeNull();
  });
});

describe("BookingWizard", () => {
  it("loads the treatments a second after creation and drops those without staff", async () => {
    const { fake } = await renderWizard();
    expect(fake.api.venueTreatments).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Colore")).toBeTruthy();
    expect(screen.queryByText("Extension")).toBeNull();
  });

  it("leaves the platform's records as they came, whatever is shown and chosen", async () => {
    const records = structuredClone(LIST);
    const { fake } = await renderWizard(VENUE, records);
    fireEvent.press(screen.getByTestId("booking.treatment.3.press"));
    expect(records).toEqual(LIST);
    expect(fake.services.data.treatmentList.every((t) => !("formattedDuration" in t))).toBe(true);
  });

  it("adds the required chain with one toast, and refuses to remove a required one", async () => {
    await renderWizard();
    fireEvent.press(screen.getByTestId("booking.treatment.1.press"));
    await advance(0);
    expect(screen.getByTestId("booking.toast")).toHaveTextContent(
      "Abbiamo aggiunto Protettivo,Shampoo perchè richiesto",
    );
    expect(screen.getAllByTestId(/^booking\.tag\./).map((t) => t.props.testID)).toEqual([
      "booking.tag.2",
      "booking.tag.3",
      "booking.tag.1",
    ]);
    await advance(2500);
    fireEvent.press(screen.getByTestId("booking.tag.2"));
    await advance(0);
    expect(screen.getByTestId("booking.toast")).toHaveTextContent(
      "Non è possibile rimuovere il trattamento perchè richiesto",
    );
    expect(screen.getByTestId("booking.tag.2")).toBeTruthy();
  });

  it("two treatments that require each other leave together, with a toast", async () => {
    const staff = [{ id: 7, full_name: "Chiara" }];
    await renderWizard(VENUE, [
      {
        id: 5,
        name: "Maschera",
        price: 10,
        duration: 900,
        required_venue_treatment_id: 6,
        staff_members: staff,
      },
      {
        id: 6,
        name: "Impacco",
        price: 10,
        duration: 900,
        required_venue_treatment_id: 5,
        staff_members: staff,
      },
    ]);
    fireEvent.press(screen.getByTestId("booking.treatment.5.press"));
    await advance(2500);
    expect(screen.getAllByTestId(/^booking\.tag\./)).toHaveLength(2);
    fireEvent.press(screen.getByTestId("booking.tag.6"));
    await advance(0);
    expect(screen.queryAllByTestId(/^booking\.tag\./)).toHaveLength(0);
    expect(screen.getByTestId("booking.toast")).toHaveTextContent(
      "Abbiamo rimosso anche Maschera perchè richiesto",
    );
  });

  it("QUANDO without a selection does nothing; with one it opens the calendar", async () => {
    const { fake } = await renderWizard();
    fireEvent.press(screen.getByTestId("booking.step.quando"));
    await advance(0);
    expect(fake.api.venueDailyOpenings).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("booking.treatment.3.press"));
    fireEvent.press(screen.getByTestId("booking.step.quando"));
    await advance(0);
    expect(fake.api.venueDailyOpenings).toHaveBeenCalledTimes(3);
  });

  it("shows No venue found before the venue is known, and closing re-enables the menu", async () => {
    const { wizard, reenable } = await renderWizard(null as never);
    expect(screen.getByText("No venue found")).toBeTruthy();
    act(() => wizard.close());
    expect(reenable).toHaveBeenCalledTimes(1);
  });

  describe("a booking under way", () => {
    // Shampoo, today's first time, the summary, and a confirmation held until `answer`.
    async function toSummary(stored?: Record<string, unknown>) {
      const started = await renderWizard(VENUE, LIST, stored);
      const { fake } = started;
      const date = dayjs().add(1, "day").format("YYYY-MM-DD");
      fake.api.venueDailyOpenings.mockResolvedValue([{ date, open: true }]);
      fake.api.getSlots.mockResolvedValue([
        {
          start_time: `${date}T09:00:00`,
          end_time: `${date}T09:15:00`,
          slots: [{ venue_treatment_id: 3, staff_member_id: 7 }],
        },
      ]);
      fireEvent.press(screen.getByTestId("booking.treatment.3.press"));
      fireEvent.press(screen.getByTestId("booking.continue"));
      await advance(1200);
      fireEvent.press(screen.getByTestId("booking.slot.09:00"));
      await advance(0);
      return started;
    }

    async function toSentBooking(outcome: "ok" | "ko") {
      const started = await toSummary();
      const { fake } = started;
      let answer: () => void = () => undefined;
      fake.api.book.mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            answer = () => (outcome === "ok" ? resolve({}) : reject(new Error("S500")));
          }),
      );
      fireEvent.press(screen.getByTestId("booking.confirm"));
      await advance(0);
      expect(fake.api.book).toHaveBeenCalledTimes(1);
      return { ...started, answer: () => act(async () => answer()) };
    }

    it("a phone verification with no stored sign-in behind it closes and says why", async () => {
      const { fake } = await toSummary({});
      fireEvent.press(screen.getByTestId("booking.confirm"));
      await advance(0);
      expect(screen.getByTestId("verifyPhone")).toBeTruthy();
      fireEvent.changeText(screen.getByTestId("verifyPhone.number"), "3471112233");
      fireEvent.press(screen.getByTestId("verifyPhone.save"));
      await advance(0);
      expect(fake.api.updatePhone).toHaveBeenCalledWith("+393471112233");
      expect(screen.queryByTestId("verifyPhone")).toBeNull();
      expect(screen.getByTestId("booking.toast")).toHaveTextContent(
        "Numero salvato, ma l'accesso non è più valido: accedi di nuovo per prenotare.",
      );
      expect(fake.api.getBookingConfirmationToken).not.toHaveBeenCalled();
    });

    it("cannot be closed until its result is shown", async () => {
      const { answer, reenable } = await toSentBooking("ok");
      expect(screen.getByTestId("booking.close")).toBeDisabled();
      fireEvent.press(screen.getByTestId("booking.close"));
      expect(reenable).not.toHaveBeenCalled();
      await answer();
      await advance(600);
      expect(screen.getByText("Prenotazione Confermata!")).toBeTruthy();
      // Behind the popup, which holds the screen reader meanwhile.
      expect(screen.getByTestId("booking.close", { includeHiddenElements: true })).not.toBeDisabled();
    });

    it("a close asked for meanwhile (an opened notification) follows the failure popup", async () => {
      const { answer, reenable, wizard } = await toSentBooking("ko");
      act(() => wizard.close());
      expect(reenable).not.toHaveBeenCalled();
      await answer();
      await advance(600);
      expect(screen.getByText("La tua prenotazione non è andata a buon fine")).toBeTruthy();
      fireEvent.press(screen.getByTestId("booking.failed.close"));
      await advance(600);
      expect(reenable).toHaveBeenCalledTimes(1);
    });
  });
});
