import { AppEventEmitter, type OpenedNotification } from "../state/AppEvents";
import { freshAppData } from "../services/Services";
import { hookOpenedNotifications } from "./openedNotifications";

function setup() {
  let opened: (n: OpenedNotification) => void = () => undefined;
  const push = {
    getPlayerId: jest.fn(),
    setUserTag: jest.fn(),
    requestPermission: jest.fn(),
    removeUserTag: jest.fn(),
    onPlayerId: jest.fn(),
    onOpened: (handler: (n: OpenedNotification) => void) => {
      opened = handler;
    },
  };
  const events = new AppEventEmitter();
  const data = freshAppData();
  hookOpenedNotifications(push, events, data);
  return { open: (n: OpenedNotification) => opened(n), events, data };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("opened notifications", () => {
  const aboutBooking = { additionalData: { booking_token: "bk-1" } };

  it("are re-emitted on the next turn, and others are ignored", () => {
    const { open, events } = setup();
    const heard = jest.fn();
    events.addListener("openPushNotification", heard);
    open(aboutBooking);
    open({ additionalData: { booking_token: "" } });
    open({});
    expect(heard).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(heard.mock.calls).toEqual([[aboutBooking]]);
  });

  it("keep the one that started the app until the main view takes it", () => {
    const { open, data } = setup();
    open(aboutBooking);
    jest.advanceTimersByTime(0);
    expect(data.earlyNotification).toEqual(aboutBooking);
  });
});
