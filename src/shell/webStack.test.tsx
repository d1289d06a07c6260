import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createWebStackNavigator } from "./webStack";

type Routes = { Home: undefined; Prices: undefined; Detail: { title: string } };
const Stack = createWebStackNavigator<Routes>();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderStack() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{
            headerLeft: ({ canGoBack }) => <Text testID="left">{canGoBack ? "indietro" : "menu"}</Text>,
          }}
        >
          <Stack.Screen name="Home" options={{ title: "" }}>
            {() => <Text>home</Text>}
          </Stack.Screen>
          <Stack.Screen name="Prices" options={{ title: "Listino Prezzi" }}>
            {() => <Text>prezzi</Text>}
          </Stack.Screen>
          <Stack.Screen
            name="Detail"
            options={({ route }) => ({ title: route.params.title, headerShown: false })}
          >
            {() => <Text>dettaglio</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

const isShown = (route: string) =>
  StyleSheet.flatten(screen.getByTestId(`stack.${route}`, { includeHiddenElements: true }).props.style)
    .display !== "none";

describe("the web stack", () => {
  it("shows the first route's screen under its header bar", () => {
    renderStack();
    expect(screen.getByText("home")).toBeOnTheScreen();
    expect(screen.getByRole("heading", { name: "" })).toBeOnTheScreen();
    expect(screen.getByTestId("left")).toHaveTextContent("menu");
  });

  it("shows a route pushed on it with its own bar, keeps the one below as it was, and goes back", () => {
    const nav = renderStack();
    act(() => nav.navigate("Prices"));
    expect(isShown("Prices")).toBe(true);
    expect(isShown("Home")).toBe(false);
    expect(screen.getByRole("heading", { name: "Listino Prezzi" })).toBeOnTheScreen();
    expect(
      screen.getAllByTestId("left", { includeHiddenElements: true }).map((e) => e.props.children),
    ).toEqual(["menu", "indietro"]);
    // The screen below stays built.
    expect(screen.getByText("home", { includeHiddenElements: true })).toBeTruthy();

    act(() => nav.goBack());
    expect(isShown("Home")).toBe(true);
    expect(screen.queryByTestId("stack.Prices", { includeHiddenElements: true })).toBeNull();
  });

  it("draws no bar for a screen whose header is not shown", () => {
    const nav = renderStack();
    act(() => nav.navigate("Detail", { title: "Un articolo" }));
    expect(screen.getByText("dettaglio")).toBeOnTheScreen();
    expect(screen.queryByRole("heading", { name: "Un articolo" })).toBeNull();
  });
});
