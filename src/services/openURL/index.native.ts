import { Linking } from "react-native";

export const openURL = (url: string): Promise<unknown> => Linking.openURL(url);
