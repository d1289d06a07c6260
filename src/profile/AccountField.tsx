import { forwardRef, useEffect, useImperativeHandle, useState } from "react";
import { StyleSheet, Text, TextInput, View, type ReturnKeyTypeOptions } from "react-native";

import { colors, fonts } from "../ui/theme";
import { PHONE_KEYBOARD } from "../ui/phoneKeyboard";

export type AccountFieldHandle = { getText: () => string };

export type AccountFieldProps = {
  labelValue: string;
  initValue?: string | null;
  editable: boolean;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: (text: string) => void;
  onBlur?: () => void;
  // Changes whenever the form updates its record or its busy state: the row shows its
  // value anew, and what was typed and not saved goes.
  resetKey: number;
  // What the field is, for the keyboard and autofill.
  kind?: "text" | "name" | "familyName" | "phone" | "email" | "address";
  testID?: string;
};

const KINDS = {
  text: { keyboardType: "default", autoComplete: "off", textContentType: "none" },
  name: { keyboardType: "default", autoComplete: "given-name", textContentType: "givenName" },
  familyName: { keyboardType: "default", autoComplete: "family-name", textContentType: "familyName" },
  phone: { keyboardType: PHONE_KEYBOARD, autoComplete: "tel", textContentType: "telephoneNumber" },
  email: { keyboardType: "email-address", autoComplete: "email", textContentType: "emailAddress" },
  address: { keyboardType: "default", autoComplete: "street-address", textContentType: "fullStreetAddress" },
} as const;

// One row of the account form: a label and a text the row keeps itself.
export const AccountField = forwardRef<AccountFieldHandle, AccountFieldProps>(function AccountField(
  {
    labelValue,
    initValue,
    editable,
    returnKeyType,
    onSubmitEditing,
    onBlur,
    resetKey,
    kind = "text",
    testID,
  },
  ref,
) {
  const [text, setText] = useState(initValue ?? "");
  useEffect(() => setText(initValue ?? ""), [initValue, resetKey]);
  useImperativeHandle(ref, () => ({ getText: () => text }), [text]);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{labelValue}</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        editable={editable}
        returnKeyType={returnKeyType}
        onSubmitEditing={() => onSubmitEditing(text)}
        onBlur={onBlur}
        autoCapitalize="none"
        autoCorrect={false}
        {...KINDS[kind]}
        style={styles.input}
        aria-label={labelValue}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  label: { fontSize: 12, letterSpacing: 1, color: colors.greyText, fontFamily: fonts.bold, width: 100 },
  input: {
    flex: 1,
    height: 40,
    fontSize: 18,
    textAlign: "right",
    color: colors.ink,
    fontFamily: fonts.regular,
    paddingVertical: 0,
  },
});
