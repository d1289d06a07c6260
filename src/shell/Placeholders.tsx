import { StyleSheet, Text, View } from "react-native";
import { colors, fonts } from "../ui/theme";

function Placeholder({ text }: { text: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

// Routes whose screens come later.
export const NewsPlaceholder = () => <Placeholder text="Le news arriveranno presto." />;
export const NewsDetailPlaceholder = () => <Placeholder text="L'articolo arriverà presto." />;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  text: { fontSize: 15, color: colors.slate, fontFamily: fonts.regular, textAlign: "center" },
});
