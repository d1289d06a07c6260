import { createNotificationOpening, type OpeningMoment } from "./notificationOpening";

const about = (token: string) => ({ additionalData: { booking_token: token } });

describe("an opened notification", () => {
  it.each<[OpeningMoment, boolean, boolean]>([
    ["ready", true, false],
    ["boot", false, false],
    ["reloading", false, true],
  ])("opened %s: the profile now %s, after the reload %s", (moment, now, afterReload) => {
    const opening = createNotificationOpening();
    expect(opening.open(about("bk-1"), moment)).toBe(now);
    expect(opening.bookingToken).toBe("bk-1");
    expect(opening.takeProfileAfterReload()).toBe(afterReload);
    // Asked once.
    expect(opening.takeProfileAfterReload()).toBe(false);
  });

  it("counts every opening, the same booking's too; one without a booking holds none", () => {
    const opening = createNotificationOpening();
    const told = jest.fn();
    opening.opened.subscribe(told);
    opening.open(about("bk-1"), "ready");
    opening.open(about("bk-1"), "ready");
    expect(opening.opened.get()).toEqual({ bookingToken: "bk-1", count: 2 });
    opening.open({ additionalData: {} }, "ready");
    expect(opening.opened.get()).toEqual({ bookingToken: null, count: 3 });
    expect(told).toHaveBeenCalledTimes(3);
  });
});
