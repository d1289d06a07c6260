import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { User } from "../api/records";
import { useServices } from "../services/Services";
import { highlight } from "../ui/highlight";
import { colors, fonts } from "../ui/theme";
import { AccountForm } from "./AccountForm";
import { AppointmentsList, type AppointmentsListHandle } from "./AppointmentsList";
import { moveOf, repeatOf } from "./appointmentRules";

export type ProfileProps = {
  onLogout: () => void;
  onProfileUpdate: (user: User) => void;
  onCallToast: (message: string, replacing?: boolean) => void;
  bookingTokenOpenOnBoot?: string | null;
  // Raised by each notification opened, the same booking's again too.
  openedNotifications?: number;
  // Raised each time the screen is shown again: the appointments load anew.
  reloadKey?: number;
};

export type ProfileHandle = { scrollToIndex: (bookingToken: string) => void };

type Section = "appointments" | "profile";

// The signed-in user's appointments and account, one section at a time, each created anew.
export const Profile = forwardRef<ProfileHandle, ProfileProps>(function Profile(
  { onLogout, onProfileUpdate, onCallToast, bookingTokenOpenOnBoot, openedNotifications = 0, reloadKey = 0 },
  ref,
) {
  const { events } = useServices();
  const [sectionShowned, setSection] = useState<Section>("appointments");
  // The notification's booking goes to the list created next, once: the list reads it when
  // it is created, and a later return to the tab starts from the top.
  const [heldToken, setHeldToken] = useState<string | null>(bookingTokenOpenOnBoot ?? null);
  const list = useRef<AppointmentsListHandle>(null);
  const lastOpened = useRef(openedNotifications);

  useEffect(() => {
    if (sectionShowned === "appointments" && heldToken !== null) setHeldToken(null);
  }, [sectionShowned, heldToken]);

  // A notification opened while the screen is up: the list shown scrolls to its booking.
  useEffect(() => {
    const token = bookingTokenOpenOnBoot ?? null;
    if (token === null || openedNotifications === lastOpened.current) return;
    lastOpened.current = openedNotifications;
    if (sectionShowned === "appointments" && list.current) list.current.scrollToIndex(token);
    else setHeldToken(token);
  }, [bookingTokenOpenOnBoot, openedNotifications, sectionShowned]);

  useImperativeHandle(ref, () => ({
    scrollToIndex: (token) => {
      if (sectionShowned === "appointments") list.current?.scrollToIndex(token);
    },
  }));

  const tab = (section: Section, title: string) => (
    <Pressable
      role="tab"
      aria-selected={sectionShowned === section}
      onPress={() => setSection(section)}
      style={styles.tab}
      testID={`profile.tab.${section}`}
    >
      <Text style={[styles.tabText, sectionShowned === section ? highlight.text : styles.faint]}>
        {title}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <View style={styles.band} role="tablist">
        {tab("appointments", "APPUNTAMENTI")}
        {tab("profile", "ACCOUNT")}
      </View>
      {sectionShowned === "appointments" ? (
        <AppointmentsList
          ref={list}
          bookingTokenOpenOnBoot={heldToken}
          onCallToast={onCallToast}
          reloadKey={reloadKey}
          onBook={() => events.emit("booking", { success: () => undefined, error: () => undefined })}
          onBookAgain={(entry) =>
            events.emit("booking", {
              success: () => undefined,
              error: () => undefined,
              repeat: repeatOf(entry),
            })
          }
          onMove={(entry) =>
            events.emit("booking", {
              success: () => undefined,
              error: () => undefined,
              repeat: moveOf(entry),
            })
          }
        />
      ) : (
        <AccountForm onLogout={onLogout} onProfileUpdate={onProfileUpdate} onCallToast={onCallToast} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { height: 54, flexDirection: "row", backgroundColor: colors.band },
  tab: { flex: 1, alignItems: "center", justifyContent: "center" },
  tabText: { fontSize: 12, letterSpacing: 1, fontFamily: fonts.bold },
  faint: { color: colors.greyText },
});
