import {
  freshAppData,
  startChooserLoad,
  takeChooserLoad,
  takeEarlyNotification,
  keepEarlyNotification,
} from "./appData";

describe("the app-wide data's hand-overs", () => {
  it("starts the chooser's load once, and hands it over once", async () => {
    const data = freshAppData();
    const request = jest.fn(async () => []);
    startChooserLoad(data, request);
    startChooserLoad(data, request);
    expect(request).toHaveBeenCalledTimes(1);
    const started = takeChooserLoad(data);
    await expect(started).resolves.toEqual([]);
    expect(takeChooserLoad(data)).toBeNull();
    // Taken over, a later start asks again.
    startChooserLoad(data, request);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("hands an early notification over once", () => {
    const data = freshAppData();
    const opened = { additionalData: { booking_token: "bk-1" } };
    keepEarlyNotification(data, opened);
    expect(takeEarlyNotification(data)).toBe(opened);
    expect(takeEarlyNotification(data)).toBeNull();
  });
});
