import { forwardRef, useImperativeHandle, useRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from "react-native";

import { colors, fonts } from "../ui/theme";

export type PlaceholderInputHandle = {
  focus: () => void;
  blur: () => void;
  // Undefined until the first edit.
  getText: () => string | undefined;
  /**
   * Counts as an edit: after `setText("")`, `getText` gives an empty string and no longer
   * undefined.
   */
  setText: (text: string) => void;
  /**
   * The mark stays until the caller passes false; typing does not clear it.
   */
  setError: (hasError: boolean) => void;
};

export type PlaceholderInputProps = {
  /**
   * Also the field's accessible label, so the field keeps its name once the drawn placeholder
   * gives way to text.
   */
  placeholder?: string;
  color?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  autoFocus?: boolean;
  // What the field is, for autofill and password managers (the web's and Android's names, and
  // iOS's content type).
  autoComplete?: TextInputProps["autoComplete"];
  textContentType?: TextInputProps["textContentType"];
  // A line under the field that says what form it wants.
  hint?: string;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  /**
   * Reports the box, whose height is fixed; the hint hangs below it and is not counted.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
  lineColor?: string;
  lineColorError?: string;
  testID?: string;
};

export const PlaceholderInput = forwardRef<PlaceholderInputHandle, PlaceholderInputProps>(
  function PlaceholderInput(
    {
      placeholder,
      color = colors.white,
      keyboardType = "default",
      returnKeyType,
      secureTextEntry = false,
      autoCapitalize = "none",
      autoFocus = false,
      autoComplete,
      textContentType,
      hint,
      onSubmitEditing,
      onFocus,
      onLayout,
      lineColor,
      lineColorError,
      testID,
    },
    ref,
  ) {
    const input = useRef<TextInput>(null);
    // Kept beside `shown` because a state changes only with the next render, while `getText` must
    // give the new text at once. It also tells an untouched field (undefined) from an emptied one,
    // which `shown` cannot.
    const text = useRef<string | undefined>(undefined);
    const [shown, setShown] = useState("");
    const [hasError, setHasError] = useState(false);
    // A hidden entry can be shown while it is typed, and hidden again.
    const [isRevealed, setRevealed] = useState(false);

    const change = (next: string) => {
      text.current = next;
      setShown(next);
    };

    // Without a dependency list the handle is made anew on each render. An older one still works
    // the same, since its methods reach the text and the input through refs and state setters.
    useImperativeHandle(ref, () => ({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      getText: () => text.current,
      setText: change,
      setError: setHasError,
    }));

    // The order of the children decides who gets a tap: the Pressable over the whole box lies
    // above the input, and the reveal button comes after it to lie on top. Put before it, the
    // button would be covered and a tap there would only focus the field.
    return (
      <View
        // The error line is thicker as well as of another colour: not told by colour alone.
        style={[
          styles.box,
          hasError
            ? { borderBottomColor: lineColorError, borderBottomWidth: ERROR_LINE }
            : { borderBottomColor: lineColor },
        ]}
        onLayout={onLayout}
      >
        <TextInput
          ref={input}
          value={shown}
          onChangeText={change}
          style={[styles.input, { color }]}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          secureTextEntry={secureTextEntry && !isRevealed}
          aria-invalid={hasError}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          textContentType={textContentType}
          maxLength={40}
          onSubmitEditing={onSubmitEditing}
          onFocus={onFocus}
          aria-label={placeholder}
          testID={testID}
        />
        {shown === "" && placeholder ? (
          <Text style={[styles.placeholder, { color }]} pointerEvents="none">
            {placeholder}
          </Text>
        ) : null}
        {hint ? (
          <Text style={[styles.hint, { color }]} testID={testID && `${testID}.hint`}>
            {hint}
          </Text>
        ) : null}
        {/* A tap anywhere on the box focuses the input. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => input.current?.focus()}
          accessible={false}
          // Not a tab stop of its own: the field itself is one.
          tabIndex={-1}
        />
        {secureTextEntry ? (
          <Pressable
            role="button"
            onPress={() => setRevealed((r) => !r)}
            style={styles.reveal}
            hitSlop={8}
            aria-label={isRevealed ? "Nascondi password" : "Mostra password"}
            testID={testID && `${testID}.reveal`}
          >
            <Text style={[styles.revealText, { color }]}>{isRevealed ? "Nascondi" : "Mostra"}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  },
);

const ERROR_LINE = 2;
const INPUT_HEIGHT = 44;

const styles = StyleSheet.create({
  box: { height: 78, justifyContent: "flex-end", borderBottomWidth: 0.5 },
  input: {
    fontSize: 18,
    fontFamily: fonts.regular,
    textAlign: "center",
    height: INPUT_HEIGHT,
    paddingVertical: 0,
  },
  // Within the input's own box, where typed text goes: the focus outline, drawn round that box,
  // never cuts through it.
  placeholder: {
    position: "absolute",
    bottom: 0,
    height: INPUT_HEIGHT,
    lineHeight: INPUT_HEIGHT,
    left: 0,
    right: 0,
    fontSize: 18,
    fontFamily: fonts.regular,
    textAlign: "center",
  },
  reveal: { position: "absolute", right: 0, bottom: 0, height: 44, justifyContent: "center", paddingLeft: 8 },
  revealText: { fontSize: 13, fontFamily: fonts.bold, textDecorationLine: "underline" },
  hint: {
    position: "absolute",
    bottom: -18,
    left: 0,
    right: 0,
    fontSize: 12,
    fontFamily: fonts.regular,
    textAlign: "center",
    opacity: 0.8,
  },
});
