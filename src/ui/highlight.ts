import { StyleSheet } from "react-native";

import { AppConfig } from "../config/AppConfig";

// The venue's highlight colour, as text, background and border.
export const highlight = StyleSheet.create({
  text: { color: AppConfig.MAIN_COLOR },
  background: { backgroundColor: AppConfig.MAIN_COLOR },
  border: { borderColor: AppConfig.MAIN_COLOR },
});
