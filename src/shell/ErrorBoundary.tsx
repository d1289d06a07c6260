import { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { ErrorReporter } from "../services/ErrorReporter/types";
import { colors, fonts } from "../ui/theme";
import { Button } from "../ui/Button";

export type ErrorBoundaryProps = { reporter: ErrorReporter; children: ReactNode };

type ErrorBoundaryState = { hasError: boolean; attempt: number };

// A render error anywhere below shows a plain screen instead of a blank one; "Riprova"
// mounts the app anew.
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { hasError: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.reporter.notifyWithTitle("AppRoot - render error", "render error", {
      message: error.message,
      componentStack: info.componentStack ?? "",
    });
  }

  private retry = () => this.setState((s) => ({ hasError: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.hasError)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={[styles.fill, styles.fallback]} testID="app.error">
        <Text style={styles.title} role="heading">
          Qualcosa è andato storto.
        </Text>
        <Text style={styles.message}>Si è verificato un errore imprevisto. Riprova.</Text>
        <Button
          preset="block"
          label="Riprova"
          onPress={this.retry}
          style={styles.button}
          testID="app.error.retry"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fallback: { alignItems: "center", justifyContent: "center", padding: 32, backgroundColor: colors.white },
  title: { fontSize: 20, color: colors.ink, fontFamily: fonts.bold, textAlign: "center" },
  message: {
    fontSize: 15,
    color: colors.slate,
    fontFamily: fonts.regular,
    textAlign: "center",
    marginTop: 12,
  },
  button: { marginTop: 28, paddingHorizontal: 40 },
});
