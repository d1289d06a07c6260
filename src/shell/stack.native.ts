import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import { createElement, type ComponentProps } from "react";

import type { CreateStack } from "./stackTypes";

// The web bar's look, which it draws without being asked: no shadow, a centred title, no back
// button of the stack's own (a screen sets its own on the left).
const LOOK: NativeStackNavigationOptions = {
  headerShadowVisible: false,
  headerTitleAlign: "center",
  headerBackVisible: false,
};

type Options = ComponentProps<ReturnType<typeof createNativeStackNavigator>["Navigator"]>["screenOptions"];
type OptionsFor = Extract<Options, (...args: never[]) => unknown>;

const withLook = (given: Options): Options =>
  typeof given === "function"
    ? (props: Parameters<OptionsFor>[0]) => ({ ...LOOK, ...given(props) })
    : { ...LOOK, ...given };

// Phones take the native stack, with the options a screen may set (stackTypes.ts) over that look.
export const createStackNavigator = (() => {
  const stack = createNativeStackNavigator();
  const { Navigator } = stack;
  function StackNavigator(props: ComponentProps<typeof Navigator>) {
    return createElement(Navigator, { ...props, screenOptions: withLook(props.screenOptions) });
  }
  return { ...stack, Navigator: StackNavigator };
}) as unknown as CreateStack;
