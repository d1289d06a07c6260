import { act, fireEvent, render, screen } from "@testing-library/react-native";
import dayjs from "dayjs";

import { ServicesProvider } from "../services/Services";
import type { Slot, VenueTreatment } from "../platform/records";
import { failure, fakeServices } from "../test-utils/fakeServices";
import { Calendar } from "./Calendar";

const selection: VenueTreatment[] = [
  { id: 1, name: "Taglio", price: 20, duration: 1800, staff_members: [{ id: 7, full_name: "Anna" }] },
];
const NOW = dayjs("2026-03-04T10:00:00"); // a Wednesday
const day = (offset: number) => NOW.add(offset, "day").format("YYYY-MM-DD");
const slotAt = (date: string, time: string): Slot => ({
  start_time: `${date}T${time}:00`,
  end_time: `${date}T${time}:30`,
  slots: [{ venue_treatment_id: 1, staff_member_id: 7 }],
});

function setup(before: (fake: ReturnType<typeof fakeServices>) => void = () => undefined) {
  const fake = fakeServices();
  fake.api.venueDailyOpenings.mockImplementation(async (_v: unknown, month: unknown) =>
    month === 3
      ? [
          { date: day(-1), open: true },
          { date: day(0), open: true },
          { date: day(1), open: true },
        ]
      : [],
  );
  before(fake);
  const goToSummary = jest.fn();
  render(
    <ServicesProvider services={fake.services}>
      <Calendar selectedRows={selection} treatments={selection} goToSummary={goToSummary} />
    </ServicesProvider>,
  );
  return { fake, goToSummary };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW.toDate() });
});
afterEach(() => jest.useRealTimers());

describe("Calendar", () => {
  it("asks for three months one after another and today's times from the earliest start", async () => {
    const { fake } = setup();
    await advance(600);
    expect(fake.api.venueDailyOpenings.mock.calls).toEqual([
      [7101, 3, 2026],
      [7101, 4, 2026],
      [7101, 5, 2026],
    ]);
    expect(fake.api.getSlots).toHaveBeenCalledWith({
      date: day(0),
      from_time: "11:00",
      treatments: [{ venue_treatment_id: 1 }],
    });
    expect(screen.getByText("Ci dispiace ma il salone è pieno per questo giorno.")).toBeTruthy();
  });

  it("ignores times that arrive for a day no longer selected", async () => {
    const { fake, goToSummary } = setup();
    let answerToday: (slots: Slot[]) => void = () => undefined;
    fake.api.getSlots.mockImplementationOnce(() => new Promise<Slot[]>((resolve) => (answerToday = resolve)));
    fake.api.getSlots.mockImplementationOnce(async () => [slotAt(day(1), "09:00")]);
    await advance(600);
    fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(1)}`));
    await advance(600);
    answerToday([slotAt(day(0), "12:00")]);
    await advance(0);
    expect(screen.queryByTestId("booking.slot.12:00")).toBeNull();
    fireEvent.press(screen.getByTestId("booking.slot.09:00"));
    expect(goToSummary).toHaveBeenCalledWith({ treatments: selection, slot: slotAt(day(1), "09:00") });
  });

  it("a day before today cannot be pressed", async () => {
    const { fake } = setup();
    await advance(600);
    fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(-1)}`));
    await advance(600);
    expect(fake.api.getSlots).toHaveBeenCalledTimes(1);
  });

  it("reports a failed first month with its own title, and Riprova starts again from it", async () => {
    const { fake } = setup((f) => f.api.venueDailyOpenings.mockRejectedValueOnce(failure(500)));
    await advance(600);
    expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledWith(
      "Calendar._loadDailyOpenings - _error",
      "Calendar._loadDailyOpenings - _error",
      { message: "S500", response: 500 },
    );
    fake.api.venueDailyOpenings.mockClear();
    await act(async () => fake.shownAlerts[0].buttons![0].onPress!());
    await advance(600);
    expect(fake.api.venueDailyOpenings.mock.calls[0]).toEqual([7101, 3, 2026]);
  });
});
