import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentType } from "react";
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from "react-native";

import type { FeedEntry } from "../api/records";
import { HomeScreen } from "./HomeScreen";
import { createStackNavigator } from "./stack";
import type { StackOptions, StackScreenProps } from "./stackTypes";
import { useMain } from "./MainContext";
import { useSignedIn } from "../services/session/useSignedIn";
import { lazyScreen } from "../ui/lazy";
import { colors, fonts } from "../ui/theme";

// Only home is there at start; the web build loads each other screen when it is first opened.
const Profile = lazyScreen(() => import("../profile/Profile").then((m) => m.Profile));
const NewsFeed = lazyScreen(() => import("../venue/NewsFeed").then((m) => m.NewsFeed));
const NewsDetail = lazyScreen(() => import("../venue/NewsDetail").then((m) => m.NewsDetail));
const OpeningHours = lazyScreen(() => import("../venue/OpeningHours").then((m) => m.OpeningHours));
const PriceList = lazyScreen(() => import("../venue/PriceList").then((m) => m.PriceList));

export type RootStackParams = {
  Home: undefined;
  Prices: undefined;
  Profile: { first_name?: string } | undefined;
  News: undefined;
  NewsDetail: { feed: FeedEntry; title: string };
  TimeTable: undefined;
};

const Stack = createStackNavigator<RootStackParams>();

const MENU_ICON = require("../../images/menu/menu-icon.png");
const BACK_ICON = require("../../images/menu/back-icon.png");

type HeaderButtonProps = {
  onPress: () => void;
  label: string;
  icon: ImageSourcePropType;
  testID: string;
};

function HeaderButton({ onPress, label, icon, testID }: HeaderButtonProps) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} testID={testID} style={styles.button}>
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

function MenuButton() {
  const { openMenu } = useMain();
  return <HeaderButton onPress={openMenu} label="Apri menu" icon={MENU_ICON} testID="header.menu" />;
}

// The profile screen with what the main view hands its routes.
function ProfileRoute({ navigation, route }: StackScreenProps<RootStackParams, "Profile">) {
  const main = useMain();
  // The title follows the signed-in user's first name, as the home's greeting does: an edit in
  // the account form shows at once.
  const user = useSignedIn();
  const firstName = user?.first_name ?? route.params?.first_name ?? "";
  useLayoutEffect(() => navigation.setOptions({ title: firstName }), [navigation, firstName]);
  const [reloadKey, setReloadKey] = useState(0);
  const opened = useSyncExternalStore(main.openedBooking.subscribe, main.openedBooking.get);
  // Shown again (back from another screen): the appointments load anew. The first showing is
  // the list's own first load.
  useEffect(() => {
    let isFirst = true;
    return navigation.addListener("focus", () => {
      if (isFirst) isFirst = false;
      else setReloadKey((key) => key + 1);
    });
  }, [navigation]);
  return (
    <Profile
      reloadKey={reloadKey}
      onLogout={main.onLogout}
      onProfileUpdate={main.onProfileUpdate}
      onCallToast={main.callToast}
      bookingTokenOpenOnBoot={opened.bookingToken}
      openedNotifications={opened.count}
    />
  );
}

// A reload of the address opens these routes while the boot still loads the venue: their
// screens read what the boot loaded, so they are created once it is there.
function afterBoot(Screen: ComponentType) {
  return function AfterBoot() {
    const { venue } = useMain();
    return venue ? <Screen /> : <View style={styles.booting} />;
  };
}
// The hours with the venue's address and number, which open directions and the dialler.
const TimeTableRoute = afterBoot(function TimeTable() {
  const { openVenueAddress, callVenue } = useMain();
  return <OpeningHours onOpenAddress={openVenueAddress} onCall={callVenue} />;
});
const PricesRoute = afterBoot(PriceList);

function NewsRoute({ navigation }: StackScreenProps<RootStackParams, "News">) {
  return (
    <NewsFeed requestFeedDetail={(feed) => navigation.navigate("NewsDetail", { feed, title: feed.title })} />
  );
}

function NewsDetailRoute({ route }: StackScreenProps<RootStackParams, "NewsDetail">) {
  return <NewsDetail entry={route.params.feed} />;
}

const header: StackOptions = {
  headerStyle: { backgroundColor: colors.white },
  headerTitleStyle: { color: colors.slate, fontFamily: fonts.regular, fontSize: 16 },
  headerLeft: () => <MenuButton />,
};

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={header}>
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: "" }} />
      <Stack.Screen name="Prices" component={PricesRoute} options={{ title: "Listino Prezzi" }} />
      <Stack.Screen
        name="Profile"
        component={ProfileRoute}
        options={({ route }) => ({ title: route.params?.first_name ?? "" })}
      />
      <Stack.Screen name="News" component={NewsRoute} options={{ title: "News" }} />
      <Stack.Screen
        name="NewsDetail"
        component={NewsDetailRoute}
        options={({ route, navigation }) => ({
          title: route.params.title,
          headerLeft: () => (
            <HeaderButton
              onPress={() => navigation.goBack()}
              label="Indietro"
              icon={BACK_ICON}
              testID="header.back"
            />
          ),
        })}
      />
      <Stack.Screen name="TimeTable" component={TimeTableRoute} options={{ title: "Orari" }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // 44 points square to the touch (react-native-web widens no touch for hitSlop); the bar keeps its
  // height, the vertical padding past the icon's old box given back by the margins.
  button: { padding: 10, marginVertical: -6 },
  icon: { width: 24, height: 24 },
  booting: { flex: 1, backgroundColor: colors.white },
});
