// A blank Expo app of the same versions as the app: the yardstick of the benchmark.
import { registerRootComponent } from "expo";
import { Text } from "react-native";

function App() {
  return <Text>Blank</Text>;
}

registerRootComponent(App);
