import { act, render } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter, View } from "react-native";

import { useLayer } from "./layers";

// Android's back handler, which asks its handlers newest first.
jest.mock("react-native/Libraries/Utilities/BackHandler", () =>
  jest.requireActual("react-native/Libraries/Utilities/BackHandler.android"),
);

function Layer({ isOpen, onBack }: { isOpen: boolean; onBack?: () => void }) {
  const ref = useLayer(isOpen, { onEscape: onBack, onBack });
  return <View ref={ref} />;
}

const pressBack = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));

describe("Android's back button with layers open", () => {
  it("closes the layer opened last first, and goes on to the screens once none is open", () => {
    const closed: string[] = [];
    const screens = jest.fn(() => true);
    const subscription = BackHandler.addEventListener("hardwareBackPress", screens);
    const tree = (a: boolean, b: boolean) => (
      <>
        <Layer isOpen={a} onBack={() => closed.push("menu")} />
        <Layer isOpen={b} onBack={() => closed.push("popup")} />
      </>
    );
    const { rerender } = render(tree(true, false));
    rerender(tree(true, true));
    pressBack();
    rerender(tree(true, false));
    pressBack();
    rerender(tree(false, false));
    expect(closed).toEqual(["popup", "menu"]);
    expect(screens).not.toHaveBeenCalled();
    pressBack();
    expect(screens).toHaveBeenCalledTimes(1);
    subscription.remove();
  });

  it("leaves the button alone for a layer that does not close on it", () => {
    const screens = jest.fn(() => true);
    const subscription = BackHandler.addEventListener("hardwareBackPress", screens);
    render(<Layer isOpen />);
    pressBack();
    expect(screens).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
