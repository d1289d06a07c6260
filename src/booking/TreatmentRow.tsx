/*
 * Draws one treatment as a checkbox line that grows a second line for the staff member once it is
 * selected. The row holds no choice of its own: selected, staffChoice and fullName come in as
 * props, and presses go out through callbacks. Only the animated height and tick are kept here,
 * and they follow selected. On iOS the second line is a button that asks the parent to open its
 * picker; on other platforms it is a drop-down in the row. staffChoiceOf turns the stored member
 * back into a list position for both.
 */
import { Picker } from "@react-native-picker/picker";
import { useEffect, useState } from "react";
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from "react-native";

import type { ChosenTreatment } from "./chosenTreatment";
import { spaceToPress } from "../ui/keyPress";
import { formatPrice } from "../ui/formatPrice";
import { shownPrice } from "./bookingRules";
import { colors, fonts } from "../ui/theme";

/**
 * Serves both as the label shown and as the value that means no particular member, so code
 * compares against this constant.
 */
export const ANYONE = "con chiunque";
/**
 * A number is a zero-based place in staff_members, not a staff id. Place 0 is a real member, so
 * test against ANYONE and not for falsiness.
 */
export type StaffChoice = number | typeof ANYONE;

// The staff member a chosen treatment asks for, as a place in its list; "con chiunque" when none
// is (or the treatment is not chosen).
export function staffChoiceOf(chosen: ChosenTreatment | undefined): StaffChoice {
  const member = chosen?.selectedStaffMember;
  // Covers nothing chosen, no member recorded, and the empty object stored when the customer picks
  // anyone.
  if (!member || !("id" in member)) return ANYONE;
  // Ids are compared as strings, so 7 and "7" are the same member. For staff with ids 7 and 8, a
  // stored member 8 gives place 1.
  const at = (chosen.staff_members ?? []).findIndex((m) => String(m.id) === String(member.id));
  // A member missing from the list gives -1, which must not get out: the drop-down adds 1 and
  // would show it as entry 0.
  return at >= 0 ? at : ANYONE;
}

export type TreatmentRowProps = {
  treatment: ChosenTreatment;
  selected: boolean;
  // Whom the selection asks for this treatment: what the drop-down shows.
  staffChoice: StaffChoice;
  /**
   * Set for the last row of a group, where no line is wanted below.
   */
  hideDivisor: boolean;
  /**
   * The text of the iOS button and its label; the drop-down takes its texts from the staff list.
   */
  fullName: string;
  onPress: () => void;
  /**
   * Called on iOS only. The other platforms report a choice straight through changeStaffMember.
   */
  onPressStaffMember: (treatment: ChosenTreatment) => void;
  changeStaffMember: (treatment: ChosenTreatment, choice: StaffChoice) => void;
};

/**
 * Height is a layout property, which the native driver can't animate. Both animations share these
 * settings, so the tick and the growth end together.
 */
const ANIMATION = { duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: false };

export function TreatmentRow({
  treatment,
  selected,
  staffChoice,
  hideDivisor,
  fullName,
  onPress,
  onPressStaffMember,
  changeStaffMember,
}: TreatmentRowProps) {
  // Two lines of 45: the treatment, and the staff member below it. Starting from the current state
  // means a row mounted already selected stands open at once, without an opening animation.
  const [height] = useState(() => new Animated.Value(selected ? 90 : 45));
  const [check] = useState(() => new Animated.Value(selected ? 1 : 0));

  // Runs on mount as well, where the values already equal their targets and nothing visibly moves.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(height, { toValue: selected ? 90 : 45, ...ANIMATION }),
      Animated.timing(check, { toValue: selected ? 1 : 0, ...ANIMATION }),
    ]).start();
  }, [selected, height, check]);

  // A treatment without a staff list still gets a drop-down, holding just the entry for anyone.
  const staff = treatment.staff_members ?? [];
  return (
    <Animated.View style={[styles.row, { height }]} testID={`booking.treatment.${treatment.id}`}>
      <Animated.View style={[styles.tint, { opacity: Animated.multiply(check, 0.4) }]} pointerEvents="none" />
      <Pressable
        style={styles.line}
        onPress={onPress}
        role="checkbox"
        aria-checked={selected}
        aria-label={treatment.name}
        {...spaceToPress(onPress)}
        testID={`booking.treatment.${treatment.id}.press`}
      >
        <Text style={styles.name} numberOfLines={1}>
          {treatment.name}
        </Text>
        <Text style={styles.duration}>{` ${treatment.formattedDuration ?? ""}`}</Text>
        <Text style={styles.price}>{` da €${formatPrice(shownPrice(treatment))}`}</Text>
        <View style={styles.box}>
          <Animated.Text style={[styles.tick, { opacity: check }]}>✓</Animated.Text>
        </View>
      </Pressable>
      {selected ? (
        <View style={styles.staff}>
          {Platform.OS === "ios" ? (
            <Pressable
              onPress={() => onPressStaffMember(treatment)}
              style={styles.staffField}
              role="button"
              aria-label={`Operatore per ${treatment.name}: ${fullName}`}
            >
              <Text style={styles.staffText}>{fullName} ▾</Text>
            </Pressable>
          ) : (
            <Picker
              // 0 is "con chiunque", k the k-th staff member.
              selectedValue={staffChoice === ANYONE ? 0 : staffChoice + 1}
              onValueChange={(value) => {
                // Undoes the shift by one made for selectedValue: 0 becomes ANYONE, and 2 becomes
                // place 1, the second member. Number() gives the same result whether the picker
                // hands back a number or a numeric string.
                const k = Number(value);
                changeStaffMember(treatment, k === 0 ? ANYONE : k - 1);
              }}
              style={styles.picker}
              aria-label={`Operatore per ${treatment.name}`}
              testID={`booking.treatment.${treatment.id}.staff`}
            >
              <Picker.Item label={ANYONE} value={0} />
              {staff.map((member, i) => (
                <Picker.Item key={String(member.id)} label={member.full_name} value={i + 1} />
              ))}
            </Picker>
          )}
        </View>
      ) : null}
      {hideDivisor ? null : <View style={styles.divider} />}
    </Animated.View>
  );
}

/**
 * The heights belong together: line and staff are 45 each, the row animates between 45 and 90, and
 * the tint stops at 50%, so in an open row it covers the first line alone.
 */
const styles = StyleSheet.create({
  row: { overflow: "hidden", backgroundColor: colors.white },
  tint: { ...StyleSheet.absoluteFill, bottom: "50%", backgroundColor: colors.mintPale },
  line: { height: 45, flexDirection: "row", alignItems: "center", paddingHorizontal: 20 },
  name: { flexShrink: 1, fontSize: 15, color: colors.ink, fontFamily: fonts.regular },
  duration: { fontSize: 13, color: colors.greyText, fontFamily: fonts.italic },
  price: { flex: 1, fontSize: 13, color: colors.slate, fontFamily: fonts.regular },
  box: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    borderWidth: 1,
    borderColor: colors.mint,
    alignItems: "center",
    justifyContent: "center",
  },
  tick: { color: colors.ink, fontSize: 14 },
  staff: { height: 45, justifyContent: "center", paddingHorizontal: 20 },
  staffField: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
    paddingVertical: 6,
  },
  staffText: { fontSize: 14, color: colors.slate, fontFamily: fonts.italic },
  picker: {
    height: 36,
    // The web's select otherwise takes the browser's default face.
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.slate,
    borderWidth: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    backgroundColor: "transparent",
  },
  divider: {
    position: "absolute",
    left: 20,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.hairline,
  },
});
