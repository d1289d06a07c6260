import type {
  NavigationProp,
  ParamListBase,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  TypedNavigator,
} from "@react-navigation/native";
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import type { ComponentType } from "react";

// What the app's header bar draws in a browser, and so all a screen may set on either side: an
// option the web bar would ignore is a type error rather than a difference between the two. The
// rest of the phones' look (no shadow, a centred title, no back button) is fixed in stack.native.ts.
export type StackOptions = Pick<
  NativeStackNavigationOptions,
  "title" | "headerShown" | "headerStyle" | "headerTitleStyle" | "headerLeft" | "headerTintColor"
> & {
  // A text only: the web bar draws no title component.
  headerTitle?: string;
};

export type StackNavigation<P extends ParamListBase, R extends keyof P = keyof P> = NavigationProp<
  P,
  R,
  string | undefined,
  StackNavigationState<P>,
  StackOptions,
  NativeStackNavigationEventMap
> &
  StackActionHelpers<P>;

export type StackScreenProps<P extends ParamListBase, R extends keyof P = keyof P> = {
  navigation: StackNavigation<P, R>;
  route: RouteProp<P, R>;
};

type StackTypeBag<P extends ParamListBase> = {
  ParamList: P;
  NavigatorID: string | undefined;
  State: StackNavigationState<P>;
  ScreenOptions: StackOptions;
  EventMap: NativeStackNavigationEventMap;
  NavigationList: { [R in keyof P]: StackNavigation<P, R> };
  Navigator: ComponentType<StackRouterOptions>;
};

export type CreateStack = <P extends ParamListBase>() => TypedNavigator<StackTypeBag<P>>;
