import { AUTH, fakeServices } from "../test-utils/fakeServices";
import { createPushBinding } from "./pushBinding";

const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup(playerId: string | null) {
  const fake = fakeServices();
  let arrive: (id: string) => void = () => undefined;
  const push = fake.services.push;
  (push.getPlayerId as jest.Mock).mockResolvedValue(playerId);
  (push.onPlayerId as jest.Mock).mockImplementation((handler: (id: string) => void) => {
    arrive = handler;
    return () => undefined;
  });
  const binding = createPushBinding(fake.services);
  const bindings = () => fake.calls.filter((c) => c.startsWith("bindOnesignal"));
  return { fake, binding, arrive: (id: string) => arrive(id), bindings };
}

describe("the push binding", () => {
  it("binds with the id the device has at the sign-in", async () => {
    const { binding, bindings, fake } = setup("player-1");
    binding.signedIn(AUTH.user);
    await flush();
    expect(bindings()).toEqual(["bindOnesignal 501 player-1"]);
    expect(fake.services.push.setUserTag).toHaveBeenCalledWith("501");
  });

  it("binds again when the id arrives after the sign-in, once per user and id", async () => {
    const { binding, bindings, arrive } = setup(null);
    binding.signedIn(AUTH.user);
    await flush();
    expect(bindings()).toEqual(["bindOnesignal 501 null"]);
    arrive("player-late");
    arrive("player-late");
    await flush();
    expect(bindings()).toEqual(["bindOnesignal 501 null", "bindOnesignal 501 player-late"]);
  });

  it("does not bind an id that arrives with nobody signed in, nor one already bound", async () => {
    const { binding, bindings, arrive } = setup("player-1");
    arrive("player-1");
    binding.signedIn(AUTH.user);
    await flush();
    arrive("player-1");
    binding.signedOut();
    arrive("player-2");
    await flush();
    expect(bindings()).toEqual(["bindOnesignal 501 player-1"]);
  });
});
