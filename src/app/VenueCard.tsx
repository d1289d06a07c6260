import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import type { Venue } from "../platform/records";
import { useServices } from "./services/Services";

type Loaded = { kind: "loading" } | { kind: "shown"; venue: Venue } | { kind: "failed"; message: string };

// The first screen until the shell is built: it proves the app reaches the platform.
export function VenueCard() {
  const { api } = useServices();
  const [state, setState] = useState<Loaded>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let isPresent = true;
    api.venue().then(
      (venue) => isPresent && setState({ kind: "shown", venue }),
      (error: Error) => isPresent && setState({ kind: "failed", message: error.message }),
    );
    return () => {
      isPresent = false;
    };
  }, [api, attempt]);

  return (
    <View style={styles.screen}>
      {state.kind === "loading" && <ActivityIndicator testID="venue.loading" />}
      {state.kind === "shown" && (
        <>
          <Text style={styles.title} accessibilityRole="header">
            {state.venue.name}
          </Text>
          <Text style={styles.line}>{state.venue.formatted_address}</Text>
          <Text style={styles.line}>{state.venue.phone}</Text>
        </>
      )}
      {state.kind === "failed" && (
        <>
          <Text style={styles.title}>Problemi di comunicazione con il server.</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setState({ kind: "loading" });
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.button}>Riprova</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, backgroundColor: "#fff" },
  title: { fontSize: 22, fontWeight: "bold", color: "#27282D", textAlign: "center", marginBottom: 12 },
  line: { fontSize: 15, color: "#454553", marginBottom: 4 },
  button: { fontSize: 16, color: "#27282D", padding: 12, borderWidth: 1, borderColor: "#27282D" },
});
