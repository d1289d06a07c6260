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
    opening.open(about("bk-1"), "ready");
    opening.open(about("bk-1"), "ready");
    expect(opening.count).toBe(2);
    opening.open({ additionalData: {} }, "ready");
    expect(opening.bookingToken).toBeNull();
    expect(opening.count).toBe(3);
  });
});
