import { getPathFromState, getStateFromPath, type LinkingOptions } from "@react-navigation/native";

import type { RootStackParams } from "./AppNavigator";

const PATHS: Record<keyof RootStackParams, string> = {
  Home: "",
  TimeTable: "orari",
  Prices: "listino",
  News: "news",
  NewsDetail: "news/articolo",
  Profile: "profilo",
};

// What an address may open by itself: routes that need nothing but the venue. The profile
// needs a sign-in and an article its entry, so their addresses open the home screen.
const OPENABLE = new Set([PATHS.Home, PATHS.TimeTable, PATHS.Prices, PATHS.News]);

// The home's state as the library reads its address: its first reading builds the table of
// every path, some 1 ms of each start that opens on the home.
const homeState = () => ({ routes: [{ name: "Home" as const, path: PATHS.Home }] });

// Web only: the route in the address, so that the browser's Back and a reload stay in the app.
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: { initialRouteName: "Home", screens: PATHS },
  getStateFromPath: (path, options) => {
    const route = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, "");
    return OPENABLE.has(route) && route !== PATHS.Home ? getStateFromPath(route, options) : homeState();
  },
  // The route alone: an article or a first name stays out of the address.
  getPathFromState: (state, options) => getPathFromState(state, options).split("?")[0],
};

// The browser tab names the salon (its name once the venue is loaded, the app's before), after
// the screen's title where it has one.
export const tabTitle = (screenTitle: string | undefined, salon: string): string =>
  screenTitle ? `${screenTitle} · ${salon}` : salon;
