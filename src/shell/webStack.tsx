import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from "@react-navigation/native";
import type { NativeStackNavigationEventMap } from "@react-navigation/native-stack";
import { StyleSheet, View } from "react-native";

import { HeaderBar } from "./HeaderBar";
import type { CreateStack, StackNavigation, StackOptions } from "./stackTypes";

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackOptions,
  NativeStackNavigationEventMap,
  StackNavigation<ParamListBase>
> &
  StackRouterOptions;

// The stack in a browser: each route's screen under the app's header bar, the top one shown and
// the ones below kept as they were. The native stack's web side drew the same through the
// library's frame measurement, screen and header layers, which the first screen paid for.
function WebStack({ id, initialRouteName, children, screenOptions, screenListeners, layout }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenListeners, layout });
  return (
    <NavigationContent>
      {state.routes.map((route, i) => {
        const { options, render } = descriptors[route.key];
        const below = i > 0 ? descriptors[state.routes[i - 1].key] : undefined;
        const back = below ? { title: below.options.title } : undefined;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, i !== state.index && styles.hidden]}
            testID={`stack.${route.name}`}
          >
            {options.headerShown === false ? null : <HeaderBar back={back} options={options} route={route} />}
            <View style={styles.content}>{render()}</View>
          </View>
        );
      })}
    </NavigationContent>
  );
}

// The library's factory is untyped: typed here with the options the bar draws.
export const createWebStackNavigator = createNavigatorFactory(WebStack) as CreateStack;

const styles = StyleSheet.create({
  hidden: { display: "none" },
  content: { flex: 1 },
});
