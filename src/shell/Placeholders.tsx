import { StyleSheet, Text, View } from "react-native";

function Placeholder({ text }: { text: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

// Routes whose screens come later.
export const ProfilePlaceholder = () => <Placeholder text="Il tuo profilo arriverà presto." />;
export const NewsPlaceholder = () => <Placeholder text="Le news arriveranno presto." />;
export const NewsDetailPlaceholder = () => <Placeholder text="L'articolo arriverà presto." />;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  text: { fontSize: 15, color: "#454553", fontFamily: "Lato-Regular", textAlign: "center" },
});
