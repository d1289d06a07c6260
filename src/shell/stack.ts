// A browser takes the app's own light stack; phones take the native one (stack.native.ts).
export { createWebStackNavigator as createStackNavigator } from "./webStack";
