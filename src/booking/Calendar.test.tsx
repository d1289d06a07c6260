/*
 * Renders the calendar step against fake services and a fake clock, then checks which requests
 * leave it and what it shows when answers come late, fail or are empty. The setup helper prepares
 * the fake API, lets a test queue its own answers, and renders. Each test then moves time on, so
 * that the openings load, a day is chosen and its times are asked. Answers set with the "Once"
 * mocks are used up in call order, so their order must match the order in which the component
 * asks. Promises whose resolve or reject is kept in a variable let a test decide when an answer
 * lands.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import dayjs from "dayjs";

import type { Slot } from "../api/records";
import type { ChosenTreatment } from "./chosenTreatment";
import { failure, fakeServices } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { Calendar } from "./Calendar";
import { advance } from "../test-utils/advance";

const selection: ChosenTreatment[] = [
  { id: 1, name: "Taglio", price: 20, duration: 1800, staff_members: [{ id: 7, full_name: "Anna" }] },
];
const NOW = dayjs("2026-03-04T10:00:00"); // a Wednesday
/**
 * Days are counted from the fixed Wednesday: day(0) is 2026-03-04, day(-1) the Tuesday before it
 * and day(2) the Friday after.
 */
const day = (offset: number) => NOW.add(offset, "day").format("YYYY-MM-DD");
const slotAt = (date: string, time: string): Slot => ({
  start_time: `${date}T${time}:00`,
  end_time: `${date}T${time}:30`,
  slots: [{ venue_treatment_id: 1, staff_member_id: 7 }],
});

/**
 * The callback runs after the default openings are set and before the render, so it can replace
 * them or queue answers for the very first requests. Yesterday is marked open on purpose: a test
 * that finds it refused then knows the date was the reason, not the openings.
 */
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
  renderWithServices(<Calendar selectedRows={selection} treatments={selection} goToSummary={goToSummary} />, {
    fake: fake,
  });
  return { fake, goToSummary };
}

beforeEach(() => {
  // The clock must stand at NOW before the render, because the strip's first day and "today" are
  // read from it while the component is created.
  jest.useFakeTimers({ now: NOW.toDate() });
});
afterEach(() => jest.useRealTimers());

describe("Calendar", () => {
  it("asks for three months one after another and today's times from the earliest start", async () => {
    const { fake } = setup();
    await advance(600);
    // Comparing the whole call list fixes the order and the number of requests: March, April, May,
    // each asked once, with months counted from 1.
    expect(fake.api.venueDailyOpenings.mock.calls).toEqual([
      [7101, 3, 2026],
      [7101, 4, 2026],
      [7101, 5, 2026],
    ]);
    // With the clock at 10:00 the first page of today starts at 11:00, not at the current time.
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
    // Queued after the render but still in time, since no times are asked until the openings have
    // been awaited. The first answer serves today and stays pending; the second serves tomorrow at
    // once.
    fake.api.getSlots.mockImplementationOnce(() => new Promise<Slot[]>((resolve) => (answerToday = resolve)));
    fake.api.getSlots.mockImplementationOnce(async () => [slotAt(day(1), "09:00")]);
    await advance(600);
    fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(1)}`));
    await advance(600);
    // Today's answer arrives last, when tomorrow's times are already drawn. If it were accepted,
    // 12:00 would replace 09:00 and the user could book the wrong day.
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
    // The press is silent, so the proof lies in the requests: yesterday's date must be missing
    // from those sent.
    const askedDays = fake.api.getSlots.mock.calls.map(([asked]) => (asked as { date: string }).date);
    expect(askedDays).not.toContain(day(-1));
  });

  it("left open across midnight, refuses the day just gone and asks nothing for it", async () => {
    const { fake } = setup();
    await advance(600);
    // Only the recorded calls are dropped, so the check below sees nothing of today's first load;
    // the mock's answers stay as they were.
    fake.api.getSlots.mockClear();
    // The next day comes: yesterday's "today" is gone.
    jest.setSystemTime(NOW.add(1, "day").hour(0).minute(5).toDate());
    // The strip was built before midnight and still holds this day as enabled. The press itself
    // has to notice that the clock now reads 00:05 of the next day.
    fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(0)}`));
    await advance(600);
    expect(fake.api.getSlots).not.toHaveBeenCalled();
    // Named by its full date alone: the letter and number drawn would only repeat it.
    expect(screen.getByLabelText("mercoledì 4 marzo, non disponibile")).toBeTruthy();
    // The new today still is.
    fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(1)}`));
    await advance(600);
    expect(fake.api.getSlots).toHaveBeenCalledWith(expect.objectContaining({ date: day(1) }));
  });

  it("clears the last day's failure as soon as another day is chosen", async () => {
    const { fake } = setup((f) => {
      f.api.getSlots.mockRejectedValueOnce(failure());
      // Tomorrow's answer stays pending for good. The failure text can therefore vanish only
      // because of the press, not because new times replaced it.
      f.api.getSlots.mockImplementationOnce(() => new Promise<Slot[]>(() => undefined));
    });
    await advance(600);
    expect(screen.getByText("Non è stato possibile caricare gli orari di questo giorno.")).toBeTruthy();
    fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(1)}`));
    await advance(600);
    // Two calls show that tomorrow really was asked and is still waiting while the old message is
    // checked.
    expect(fake.api.getSlots).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Non è stato possibile caricare gli orari di questo giorno.")).toBeNull();
    expect(screen.queryByTestId("booking.slots.retry")).toBeNull();
  });

  it("reports a failed first month with its own title, and Riprova starts again from it", async () => {
    const { fake } = setup((f) => f.api.venueDailyOpenings.mockRejectedValueOnce(failure(500)));
    await advance(600);
    expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledWith(
      "Calendar._loadDailyOpenings - _error",
      "Calendar._loadDailyOpenings - _error",
      { message: "S500", response: 500 },
    );
    // Cleared so that call 0 below is the first one made by the retry.
    fake.api.venueDailyOpenings.mockClear();
    // The alert's first button is the retry. Pressing it inside an async act lets the restarted
    // load settle its promises before the test goes on.
    await act(async () => fake.shownAlerts[0].buttons![0].onPress!());
    await advance(600);
    expect(fake.api.venueDailyOpenings.mock.calls[0]).toEqual([7101, 3, 2026]);
  });

  describe("paging", () => {
    // Builds times a quarter of an hour apart, with the start given in minutes since midnight.
    // Eight from 11 * 60 = 660 run from 11:00 to 660 + 105 = 765, which is 12:45, so the page
    // after them is expected from 13:00.
    const page = (date: string, first: number, count = 8) =>
      Array.from({ length: count }, (_, i) => {
        const minutes = first + i * 15;
        const time = `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
        return slotAt(date, time);
      });
    const list = () => screen.getByTestId("booking.slots");
    // The test renderer measures nothing, so the list's height and its content's height have to be
    // sent by hand before paging can compare them.
    const layout = (height: number) =>
      fireEvent(list(), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    const contentHeight = (height: number) => fireEvent(list(), "contentSizeChange", 390, height);
    // An offset of 5000 lies far beyond the 2000 of content less the 600 visible, so it counts as
    // having reached the end of the list.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    // Shortens each request to its day and start. A request without a start reads "null", as for
    // the first page of a day after today.
    const asked = (fake: ReturnType<typeof fakeServices>) =>
      fake.api.getSlots.mock.calls.map(([r]) => {
        const request = r as { date: string; from_time: string | null };
        return `${request.date} ${request.from_time}`;
      });

    it("asks for the next page at once when the times shown do not fill the list", async () => {
      const { fake } = setup((f) => {
        f.api.getSlots.mockResolvedValueOnce(page(day(0), 11 * 60));
        f.api.getSlots.mockResolvedValueOnce(page(day(0), 13 * 60));
      });
      await advance(600);
      layout(600);
      // Eight rows make 8 * 45 + 50 = 410, short of the 600 visible, so no scroll could ask for
      // more and the list has to do it alone. Sixteen rows make 770, which fills it.
      contentHeight(8 * 45 + 50);
      await advance(0);
      expect(asked(fake)).toEqual([`${day(0)} 11:00`, `${day(0)} 13:00`]);
      // Filled now: nothing more is asked until the user scrolls.
      contentHeight(16 * 45 + 50);
      await advance(0);
      expect(fake.api.getSlots).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId("booking.calendar.loading")).toBeNull();
    });

    it("a scroll between a day press and that day's answer does not page the new day with the old times", async () => {
      let answerTomorrow: (slots: Slot[]) => void = () => undefined;
      const { fake } = setup((f) => {
        f.api.getSlots.mockResolvedValueOnce(page(day(0), 11 * 60));
        // Holding tomorrow's first page opens the gap under test: tomorrow is selected while
        // today's times were the last ones received.
        f.api.getSlots.mockImplementationOnce(() => new Promise<Slot[]>((r) => (answerTomorrow = r)));
        f.api.getSlots.mockResolvedValueOnce(page(day(1), 11 * 60));
      });
      await advance(600);
      fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(1)}`));
      await advance(600);
      scrollTo(5000);
      await advance(0);
      // No third request yet. Paging here would have asked tomorrow from 13:00, the time that
      // follows today's 12:45.
      expect(asked(fake)).toEqual([`${day(0)} 11:00`, `${day(1)} null`]);
      answerTomorrow(page(day(1), 9 * 60));
      await advance(0);
      scrollTo(5000);
      await advance(0);
      // The new day pages from its own last time.
      expect(asked(fake)).toEqual([`${day(0)} 11:00`, `${day(1)} null`, `${day(1)} 11:00`]);
    });

    it("a page that fails after a day change leaves the new day's loading layer up", async () => {
      let failPage: (reason: unknown) => void = () => undefined;
      let answerTomorrow: (slots: Slot[]) => void = () => undefined;
      setup((f) => {
        f.api.getSlots.mockResolvedValueOnce(page(day(0), 11 * 60));
        // The second request is today's next page, set off by the scroll; the third is tomorrow's
        // first page. Both stay pending, so the old one can fail while the new one is awaited.
        f.api.getSlots.mockImplementationOnce(() => new Promise<Slot[]>((_r, reject) => (failPage = reject)));
        f.api.getSlots.mockImplementationOnce(() => new Promise<Slot[]>((r) => (answerTomorrow = r)));
      });
      await advance(600);
      scrollTo(5000);
      await advance(0);
      fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(1)}`));
      await advance(600);
      failPage(failure(500));
      await advance(0);
      // The loading layer now belongs to tomorrow's request, so the end of today's page must not
      // take it down.
      expect(screen.getByTestId("booking.calendar.loading")).toBeTruthy();
      answerTomorrow(page(day(1), 9 * 60));
      await advance(0);
      expect(screen.queryByTestId("booking.calendar.loading")).toBeNull();
      expect(screen.getByTestId("booking.slot.09:00")).toBeTruthy();
    });
  });

  describe("a full day", () => {
    // Today and tomorrow full, the day after with a time; the days asked in turn.
    const openings = [0, 1, 2, 3].map((n) => ({ date: day(n), open: true }));
    // Returns a callback for setup. A day mapped to an error rejects, one mapped to times returns
    // them, and one left out answers with an empty list, which makes it full.
    const answers = (byDay: Record<string, Slot[] | Error>) => (fake: ReturnType<typeof fakeServices>) => {
      fake.api.venueDailyOpenings.mockImplementation(async (_v: unknown, month: unknown) =>
        month === 3 ? openings : [],
      );
      fake.api.getSlots.mockImplementation(async (asked: unknown) => {
        const answer = byDay[(asked as { date: string }).date] ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      });
    };
    // A query, not a get, so the same helper serves for the link being there and for its absence.
    const link = () => screen.queryByRole("button", { name: /Vai al primo giorno libero/ });

    it("offers the first later day with a free time, and goes to it", async () => {
      const { fake } = setup(
        answers({ [day(2)]: [slotAt(day(2), "09:30")], [day(3)]: [slotAt(day(3), "10:00")] }),
      );
      await advance(600);
      await advance(0);
      expect(link()).toHaveTextContent("Vai al primo giorno libero: venerdì 6 marzo ›");
      // Asked in turn, and no further than the first with a time.
      const askedDays = fake.api.getSlots.mock.calls.map(([asked]) => (asked as { date: string }).date);
      // Friday has a time, so Saturday is not asked although it has one too.
      expect(askedDays).toEqual([day(0), day(1), day(2)]);
      fireEvent.press(link()!);
      await advance(600);
      expect(screen.getByTestId(`booking.calendar.day.${day(2)}`)).toHaveProp("aria-pressed", true);
      expect(screen.getByTestId("booking.slot.09:30")).toBeTruthy();
    });

    it("drops the full day's word at the tap on another day, and searches on from none of it", async () => {
      const { fake } = setup(
        answers({ [day(2)]: [slotAt(day(2), "09:30")], [day(3)]: [slotAt(day(3), "10:00")] }),
      );
      await advance(600);
      await advance(0);
      // Nothing is awaited between this press and the two checks after it, so they see the screen
      // before Friday's answer.
      fireEvent.press(screen.getByTestId(`booking.calendar.day.${day(2)}`));
      // Until its own answer, the day tapped is not said to be full.
      expect(screen.queryByText("Ci dispiace ma il salone è pieno per questo giorno.")).toBeNull();
      expect(link()).toBeNull();
      await advance(600);
      expect(screen.getByTestId("booking.slot.09:30")).toBeTruthy();
      const askedDays = fake.api.getSlots.mock.calls.map(([asked]) => (asked as { date: string }).date);
      // Friday appears twice: once when the search tried it, once when the tap selected it. No
      // further entry means that the search did not go on after the tap.
      expect(askedDays).toEqual([day(0), day(1), day(2), day(2)]);
    });

    // In the second case Friday has a free time, but Thursday's request fails first. The search
    // ends there, since a link to Friday would pass over a day whose state is unknown.
    it.each([
      ["when no later day has one", {}],
      ["when asking fails", { [day(1)]: failure(), [day(2)]: [slotAt(day(2), "09:30")] }],
    ])("offers nothing %s: the full day's word stands alone", async (_case, byDay) => {
      setup(answers(byDay as Record<string, Slot[] | Error>));
      await advance(600);
      await advance(0);
      expect(screen.getByText("Ci dispiace ma il salone è pieno per questo giorno.")).toBeTruthy();
      expect(link()).toBeNull();
    });
  });
});
