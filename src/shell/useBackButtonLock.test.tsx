import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { DeviceEventEmitter, Pressable, Text } from "react-native";

import { useBackButtonLock } from "./useBackButtonLock";

// Android's back handler, which asks its handlers newest first.
jest.mock("react-native/Libraries/Utilities/BackHandler", () =>
  jest.requireActual("react-native/Libraries/Utilities/BackHandler.android"),
);

type Screens = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Screens>();

function First({ navigation }: { navigation: { navigate: (name: "Second") => void } }) {
  return (
    <Pressable onPress={() => navigation.navigate("Second")}>
      <Text>Prima</Text>
    </Pressable>
  );
}
const Second = () => <Text>Seconda</Text>;

// The root takes the lock first; the navigator mounts later, as it does behind the fonts.
function Root() {
  const { lock, unlock } = useBackButtonLock();
  const [isReady, setReady] = useState(false);
  return (
    <>
      <Pressable onPress={() => setReady(true)}>
        <Text>pronto</Text>
      </Pressable>
      <Pressable onPress={lock}>
        <Text>blocca</Text>
      </Pressable>
      <Pressable onPress={unlock}>
        <Text>sblocca</Text>
      </Pressable>
      {isReady ? (
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="First" component={First} />
            <Stack.Screen name="Second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      ) : null}
    </>
  );
}

const pressBack = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));

describe("the back button while the wizard is open", () => {
  it("is consumed even though the navigator's handler came later, and goes back once released", async () => {
    render(<Root />);
    fireEvent.press(screen.getByText("pronto"));
    // Generous waits: a cold, crowded machine may take its time to mount the navigator.
    fireEvent.press(await screen.findByText("Prima", {}, { timeout: 10_000 }));
    expect(await screen.findByText("Seconda", {}, { timeout: 10_000 })).toBeTruthy();
    fireEvent.press(screen.getByText("blocca"));
    pressBack();
    expect(screen.getByText("Seconda")).toBeTruthy();
    fireEvent.press(screen.getByText("sblocca"));
    pressBack();
    expect(screen.queryByText("Seconda")).toBeNull();
  });
});
