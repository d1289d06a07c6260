import { useState } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useServices } from "../services/Services";
import { formatPrice } from "../ui/formatPrice";
import { colors, fonts } from "../ui/theme";

export function PriceList() {
  const { data } = useServices();
  // The list as it was when the screen was created.
  const [venueTreatments] = useState(() => data.treatmentList);
  const { bottom } = useSafeAreaInsets();
  return (
    <FlatList
      style={styles.screen}
      // The last row scrolls up above the home indicator or the navigation bar.
      contentContainerStyle={{ paddingBottom: bottom }}
      data={venueTreatments}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => (
        <View style={styles.line} testID={`prices.row.${index}`}>
          <Text style={styles.name}>{item.name}</Text>
          <Text style={styles.price}>
            <Text style={styles.from}>da </Text>
            {`${formatPrice(item.price)}€`}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  line: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#E4E4EA",
  },
  name: { flex: 1, fontSize: 18, color: "#575766", fontFamily: fonts.regular, paddingRight: 12 },
  price: { fontSize: 18, color: "#575766", fontFamily: fonts.regular },
  from: { fontFamily: fonts.lightItalic },
});
