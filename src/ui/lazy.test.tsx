import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { lazyLayer, lazyScreen } from "./lazy";
import { createLayerControl, useBindLayer, type LayerControl } from "./layerControl";

function Panel({ label, control }: { label: string; control: LayerControl }) {
  const [isOpen, setOpen] = useState(false);
  useBindLayer(control, {
    show: () => setOpen(true),
    close: () => {
      setOpen(false);
      return true;
    },
  });
  return isOpen ? <Text>{label}</Text> : null;
}

// A load that the test settles by hand.
function manualLoad<T>(value: T) {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    load,
    succeed: () => calls.at(-1)!.resolve(value),
    fail: () => calls.at(-1)!.reject(new Error("offline")),
  };
}

describe("lazyLayer", () => {
  it("loads on the first show, shows once loaded, and loads only once", async () => {
    const code = manualLoad(Panel);
    const Layer = lazyLayer(code.load);
    const layer = createLayerControl();
    render(<Layer control={layer} label="Pannello" />);
    expect(code.load).not.toHaveBeenCalled();
    act(() => layer.show());
    expect(screen.queryByText("Pannello")).toBeNull();
    await act(async () => code.succeed());
    expect(screen.getByText("Pannello")).toBeTruthy();
    act(() => layer.close());
    expect(screen.queryByText("Pannello")).toBeNull();
    act(() => layer.show());
    expect(screen.getByText("Pannello")).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it("stays closed when closed before its code arrives", async () => {
    const code = manualLoad(Panel);
    const Layer = lazyLayer(code.load);
    const layer = createLayerControl();
    render(<Layer control={layer} label="Pannello" />);
    act(() => layer.show());
    act(() => layer.close());
    await act(async () => code.succeed());
    expect(screen.queryByText("Pannello")).toBeNull();
  });

  it("says when the code cannot be loaded, and tries again on the next show", async () => {
    const code = manualLoad(Panel);
    const Layer = lazyLayer(code.load);
    const layer = createLayerControl();
    const onLoadFailed = jest.fn();
    render(<Layer control={layer} label="Pannello" onLoadFailed={onLoadFailed} />);
    act(() => layer.show());
    await act(async () => code.fail());
    expect(onLoadFailed).toHaveBeenCalledWith(expect.any(Error));
    expect(screen.queryByText("Pannello")).toBeNull();
    act(() => layer.show());
    await act(async () => code.succeed());
    expect(screen.getByText("Pannello")).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});

describe("lazyScreen", () => {
  const Page = ({ title }: { title: string }) => <Text>{title}</Text>;

  it("shows a blank page until the screen's code arrives", async () => {
    const code = manualLoad(Page);
    const Screen = lazyScreen(code.load);
    render(<Screen title="Orari" />);
    expect(screen.queryByText("Orari")).toBeNull();
    await act(async () => code.succeed());
    expect(screen.getByText("Orari")).toBeTruthy();
  });

  it("offers to try again when the code cannot be loaded", async () => {
    const code = manualLoad(Page);
    const Screen = lazyScreen(code.load);
    render(<Screen title="Orari" />);
    await act(async () => code.fail());
    expect(screen.getByText("Non è stato possibile aprire la pagina.")).toBeTruthy();
    fireEvent.press(screen.getByText("Riprova"));
    await act(async () => code.succeed());
    expect(screen.getByText("Orari")).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});
