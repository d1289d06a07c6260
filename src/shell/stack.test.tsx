import { render } from "@testing-library/react-native";
import { Text } from "react-native";

import { createStackNavigator } from "./stack";

// The native stack's navigator, as the phones' stack hands it its options.
const given: unknown[] = [];
jest.mock("@react-navigation/native-stack", () => ({
  createNativeStackNavigator: () => ({
    Navigator: (props: { screenOptions?: unknown }) => {
      given.push(props.screenOptions);
      return null;
    },
    Screen: () => null,
    Group: () => null,
  }),
}));

type Params = { Home: undefined };
const Stack = createStackNavigator<Params>();
const screen = <Stack.Screen name="Home" component={() => <Text>home</Text>} />;
const LOOK = { headerShadowVisible: false, headerTitleAlign: "center", headerBackVisible: false };

beforeEach(() => {
  given.length = 0;
});

describe("the phones' stack", () => {
  it("draws the web bar's look under the options the screens set", () => {
    render(<Stack.Navigator screenOptions={{ title: "Orari" }}>{screen}</Stack.Navigator>);
    expect(given).toEqual([{ ...LOOK, title: "Orari" }]);
  });

  it("does so for options made per route too", () => {
    render(
      <Stack.Navigator screenOptions={({ route }) => ({ title: route.name })}>{screen}</Stack.Navigator>,
    );
    const options = given[0] as (props: { route: { name: string } }) => unknown;
    expect(options({ route: { name: "Home" } })).toEqual({ ...LOOK, title: "Home" });
  });

  it("draws the look alone where the screens set nothing", () => {
    render(<Stack.Navigator>{screen}</Stack.Navigator>);
    expect(given).toEqual([LOOK]);
  });
});
