import { Platform } from "react-native";
import { StackActions, type NavigationContainerRefWithCurrent } from "@react-navigation/native";

import type { Venue } from "../api/records";
import type { Services } from "../services/Services";
import { afterLayerHistory } from "../ui/layers";
import type { RootStackParams } from "./AppNavigator";
import type { RouteName } from "./navigateLabel";
import { dialUrl, directionsUrl } from "./venueLinks";
import { openOrLog } from "../services/openURL/openOrLog";

// A screen of that route already in the stack is returned to, with the parameters merged.
// Often asked as a layer closes (the menu, the wizard), which on the web first gives back its
// place in the browser's history.
export function goTo<R extends RouteName>(
  nav: NavigationContainerRefWithCurrent<RootStackParams>,
  route: R,
  params?: RootStackParams[R],
) {
  if (!nav.isReady()) return;
  afterLayerHistory(() => {
    const inStack = (nav.getRootState()?.routes ?? []).some((r) => r.name === route);
    nav.dispatch(
      inStack ? StackActions.popTo(route, params, { merge: true }) : StackActions.push(route, params),
    );
  });
}

// The venue's address in the maps, once the boot has loaded the venue.
export function openDirections({ data, config, openURL }: Pick<Services, "data" | "config" | "openURL">) {
  const venue = data.loadedVenue;
  if (!venue) return;
  openOrLog(openURL, directionsUrl(config.MAPS_URL, venue.formatted_address, Platform.OS), "maps");
}

// The venue's number in the dialler; a venue without a number that can be dialled does nothing.
export function callVenue({ openURL }: Pick<Services, "openURL">, venue: Venue | null) {
  const url = dialUrl(venue?.phone);
  if (url === null) return;
  openOrLog(openURL, url, "dialer");
}
