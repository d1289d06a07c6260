/*
 * Loads the venue's treatments, lists them in two groups and keeps the customer's selection, with
 * the staff member asked for on each. Row presses, tag presses, staff changes, a repeated booking
 * and a reset all produce a new selectedRows array, which goes to the parent through onUpdate
 * together with the loaded list. The rules on required treatments come from bookingRules; here
 * their answers become state, toasts and animations. Effects that outlive a render call through
 * refs refreshed after every render, so that they act on the current list and selection.
 */
import { Picker } from "@react-native-picker/picker";
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, FlatList, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { takeChooserLoad } from "../state/appData";
import { useServices } from "../services/Services";
import { cleanupVenueTreatments } from "../api/PlatformApi";
import type { ChosenTreatment } from "./chosenTreatment";
import { BusyOverlay } from "../ui/BusyOverlay";
import { formatPrice } from "../ui/formatPrice";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import {
  _parseDuration,
  addedToast,
  addWithRequirements,
  removalOf,
  removedToast,
  sameId,
  selectionLine,
} from "./bookingRules";
import { reportTreatmentsFailure } from "./treatmentsLoad";
import { ANYONE, staffChoiceOf, TreatmentRow, type StaffChoice } from "./TreatmentRow";
import { repeatChoice, repeatNotice, type Repeat } from "./repeatChoice";
import { colors, fonts } from "../ui/theme";
import { useLoad } from "../ui/useLoad";

// A booking's choice to open with ("Prenota di nuovo"), each asking with a key of its own.
export type RepeatShown = { key: number; repeat: Repeat };

/**
 * The parent holds its own copy of the selection: onUpdate hands it over at each change,
 * goToCalendar when the customer moves on.
 */
export type TreatmentChooserProps = {
  /**
   * Applied when its key differs from the last one applied. The record of applied keys starts at
   * 0, so a key must not be 0.
   */
  repeat?: RepeatShown | null;
  onCallToast: (message: string) => void;
  /**
   * Gets the whole new selection, not the difference, and the loaded list as it was before
   * grouping.
   */
  onUpdate: (selectedRows: ChosenTreatment[], treatments: ChosenTreatment[]) => void;
  /**
   * Called by the bar's button, and directly by a repeat that replaces a booking and still has
   * something to choose.
   */
  goToCalendar: (handOver: { treatments: ChosenTreatment[]; selectedRows: ChosenTreatment[] }) => void;
};

/**
 * The keys are also used as computed names in _groupTreatments, so both places must change
 * together.
 */
type Groups = { favorite: ChosenTreatment[]; "not-favorite": ChosenTreatment[] };
type ListRow =
  { kind: "header"; title: string } | { kind: "treatment"; entry: ChosenTreatment; last: boolean };

const REQUIRED_TOAST = "Non è possibile rimuovere il trattamento perchè richiesto";
/**
 * The native driver can't animate layout properties such as bottom and top, which the bar and the
 * list use, so these animations run in JavaScript.
 */
const ANIMATION = { duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: false };
const BAR_HEIGHT = 50;

/**
 * Splits the list by its favorite flag, keeping the order within each group, and adds the duration
 * as text, for example 5400 seconds as "1h e 30m". A missing flag counts as not favorite.
 */
export function _groupTreatments(list: ChosenTreatment[]): Groups {
  const groups: Groups = { favorite: [], "not-favorite": [] };
  // Copies: the records stay as the platform sent them.
  for (const entry of list)
    groups[entry.favorite ? "favorite" : "not-favorite"].push({
      ...entry,
      formattedDuration: _parseDuration(entry.duration),
    });
  return groups;
}

/**
 * Flattens both groups into the one array FlatList needs. The headers are there even when a group
 * is empty. With two favorites they stand at places 0 and 3 and get the keys "h0" and "h3", apart
 * from the numeric treatment ids.
 */
function listRows(data: Groups): ListRow[] {
  // last is worked out within the group, so the final row before a header drops its divider as
  // well as the final row of the list.
  const group = (entries: ChosenTreatment[]): ListRow[] =>
    entries.map((entry, i) => ({ kind: "treatment", entry, last: i === entries.length - 1 }));
  return [
    { kind: "header", title: "I TRATTAMENTI PIU’ SCELTI" },
    ...group(data.favorite),
    { kind: "header", title: "ALTRI TRATTAMENTI" },
    ...group(data["not-favorite"]),
  ];
}

/**
 * Falls back to ANYONE when the treatment is not chosen, when no member was picked, or when the
 * picked one is not in the treatment's staff list.
 */
function fullName(chosen: ChosenTreatment | undefined): string {
  const choice = staffChoiceOf(chosen);
  return choice === ANYONE ? ANYONE : (chosen?.staff_members?.[choice]?.full_name ?? ANYONE);
}

export function TreatmentChooser({
  repeat = null,
  onCallToast,
  onUpdate,
  goToCalendar,
}: TreatmentChooserProps) {
  const { api, alerts, reporter, events, data: appData } = useServices();
  // The ungrouped list, which a reset and a repeat regroup from. Staff choices are not written
  // into it, so regrouping also drops them.
  const [rawData, setRawData] = useState<ChosenTreatment[]>([]);
  const [data, setData] = useState<Groups>({ favorite: [], "not-favorite": [] });
  // The source for what is ticked, which staff member a row shows, the tags and the bar's line.
  // Its order is the order of the tags.
  const [selectedRows, setSelectedRows] = useState<ChosenTreatment[]>([]);
  // The treatment whose staff the iOS sheet offers. It stays set when the sheet is closed, and is
  // cleared by a reset or a repeat.
  const [picked, setPicked] = useState<ChosenTreatment | null>(null);
  // The bar sits above the home indicator or the navigation bar; its colour runs under it.
  const { bottom: bottomInset } = useSafeAreaInsets();
  // With an inset of 34 the bar is 84 high, so a bottom of -84 hides it completely and 0 shows it.
  const barHeight = BAR_HEIGHT + bottomInset;
  const [bar] = useState(() => new Animated.Value(-barHeight));
  const [listTop] = useState(() => new Animated.Value(0));
  const [hasTags, setHasTags] = useState(false);
  // The sheet's downward shift: 1000 moves it out of view below, 0 puts it in place.
  const [sheet] = useState(() => new Animated.Value(1000));
  // Both states are set from the same cleaned answer, so the ids in the groups match those in
  // rawData.
  const show = (answer: ChosenTreatment[]) => {
    const raw = cleanupVenueTreatments(answer);
    setRawData(raw);
    setData(_groupTreatments(raw));
  };

  // The main view started the first load a second after it was built, and tells its failures
  // itself: the chooser takes it over, answered or not. Built before that (or alone), the chooser
  // loads a second later.
  const { load: _load, status } = useLoad(
    (handed?: Promise<ChosenTreatment[]>) => handed ?? api.venueTreatments(),
    {
      value: show,
      // Reports the failure, then shows the alert whose retry calls _load with no argument. A
      // retry thus makes a new request and doesn't wait again on the promise that was handed over.
      failure: (failure) => {
        reportTreatmentsFailure(reporter, failure);
        showServerProblemAlert(alerts, () => _load());
      },
    },
  );
  // Busy through a failure too: its alert's only way on is "Riprova".
  const isLoading = status !== "ready";
  useEffect(() => {
    // A load handed over is awaited at once and no timer is set. Otherwise the timer must be
    // cleared on unmount, or a chooser already gone would still send its request.
    const started = takeChooserLoad(appData);
    if (started) {
      _load(started);
      return;
    }
    const timer = setTimeout(() => _load(), 1000);
    return () => clearTimeout(timer);
  }, [appData, _load]);

  // The common way to replace the selection: state, bar and parent move together. The bar slides
  // in when something is chosen and out when the selection is empty.
  const apply = (next: ChosenTreatment[]) => {
    setSelectedRows(next);
    Animated.timing(bar, { toValue: next.length > 0 ? 0 : -barHeight, ...ANIMATION }).start();
    onUpdate(next, rawData);
  };

  // The next customer on the device, and the next booking, start with nothing chosen: a sign-out
  // or a completed booking forgets the treatments and the staff picked.
  const forget = useRef<() => void>(() => undefined);
  // No dependency list: after every render the ref gets a closure over the current rawData and
  // apply. The listeners below can then stay registered once and still reset to the list now
  // loaded.
  useEffect(() => {
    forget.current = () => {
      setData(_groupTreatments(rawData));
      setPicked(null);
      apply([]);
    };
  });
  // The arrow functions read forget.current at the moment of the event. Passing forget.current
  // itself would tie the listeners to the first render's function.
  useEffect(() => {
    const offLogout = events.addListener("logoutSuccess", () => forget.current());
    const offBooked = events.addListener("bookingSuccess", () => forget.current());
    return () => {
      offLogout();
      offBooked();
    };
  }, [events]);

  // A booking's choice, once the list it is chosen from is there; each asked once.
  const repeatApplied = useRef(0);
  const applyRepeat = useRef<() => void>(() => undefined);
  // Also refreshed after every render, and declared before the effect that calls it. Effects run
  // in order of declaration, so that call finds this render's repeat, isLoading and rawData.
  useEffect(() => {
    applyRepeat.current = () => {
      // While loading, the repeat is left unapplied and unmarked; the effect below runs again when
      // isLoading changes.
      if (!repeat || repeat.key === repeatApplied.current || isLoading) return;
      // Marked before the state is changed, so a later run with the same key stops at the check
      // above.
      repeatApplied.current = repeat.key;
      const choice = repeatChoice(repeat.repeat, rawData);
      const memberOf = (e: ChosenTreatment) =>
        choice.selection.find((s) => sameId(s.id, e.id))?.selectedStaffMember;
      // Writes the repeated staff choice onto the grouped entry. An entry with no member, or with
      // the empty object that stands for anyone, is returned unchanged.
      const carry = (e: ChosenTreatment): ChosenTreatment => {
        const member = memberOf(e);
        if (!member || !("id" in member)) return e;
        // The index is looked up in the list as now loaded, since the choice is carried over by
        // id. A member no longer in it gives -1, stored as ANYONE.
        const index = (e.staff_members ?? []).findIndex((m) => sameId(m.id, member.id));
        return { ...e, selectedStaffMember: member, selectedStaffMemberIndex: index >= 0 ? index : ANYONE };
      };
      // Grouped afresh from rawData, so staff picked before the repeat doesn't linger on the rows.
      // The repeat replaces the selection and is not merged into it.
      const groups = _groupTreatments(rawData);
      setData({ favorite: groups.favorite.map(carry), "not-favorite": groups["not-favorite"].map(carry) });
      setPicked(null);
      apply(choice.selection);
      const notice = repeatNotice(choice);
      if (notice) onCallToast(notice);
      // "Sposta" opens on the times, with whatever of the choice is still offered.
      if (repeat.repeat.replaces && choice.selection.length > 0)
        goToCalendar({ treatments: rawData, selectedRows: choice.selection });
    };
  });
  // Depends on isLoading as well as repeat: a repeat that arrives before the list waits for it,
  // and one that arrives later is applied straight away.
  useEffect(() => applyRepeat.current(), [repeat, isLoading]);

  // Requirements are searched across both groups, since a favorite may require a treatment that is
  // not one.
  const allEntries = () => [...data.favorite, ...data["not-favorite"]];
  // The rows show what the selection will ask for, nothing kept beside it.
  const chosenOf = (entry: ChosenTreatment) => selectedRows.find((s) => sameId(s.id, entry.id));

  // Toggles a row. A refused removal still passes through apply, with an unchanged copy of the
  // selection, so the parent is called then too.
  const pressRow = (entry: ChosenTreatment) => {
    const isSelected = selectedRows.some((s) => sameId(s.id, entry.id));
    let next = [...selectedRows];
    if (!isSelected) {
      // Requirements go in ahead of the treatment that needs them. Pressing 1, which requires 2,
      // which requires 3, on an empty selection gives 2, 3, 1, and the toast names 2 and 3.
      const { selection, added } = addWithRequirements(entry, next, allEntries());
      if (added.length > 0) onCallToast(addedToast(added));
      next = selection;
    } else {
      next = remove(entry) ?? next;
    }
    apply(next);
  };

  // The selection without `entry` (and a loop it is part of), or null when it must stay.
  const remove = (entry: ChosenTreatment): ChosenTreatment[] | null => {
    // Refused when a chosen treatment outside its own loop still needs this one. Two treatments
    // that require each other come back together in removed.
    const removal = removalOf(entry, selectedRows);
    if (removal.kind === "refuse") {
      onCallToast(REQUIRED_TOAST);
      return null;
    }
    // The toast names just what went along with the pressed treatment; removing it alone shows no
    // toast.
    const others = removal.removed.filter((r) => !sameId(r.id, entry.id));
    if (others.length > 0) onCallToast(removedToast(others));
    return selectedRows.filter((s) => !removal.removed.some((r) => sameId(r.id, s.id)));
  };

  // A tag stands for a chosen treatment, so pressing it can only remove. Unlike pressRow, a
  // refusal ends here without calling the parent.
  const pressTag = (entry: ChosenTreatment) => {
    const next = remove(entry);
    if (next) apply(next);
  };

  // Records the choice in the groups, the selection and picked. The selection is what the rows and
  // the picker read back, through chosenOf and staffChoiceOf.
  const _changeStaffMemberOfTreatment = (treatment: ChosenTreatment, choice: StaffChoice) => {
    // An empty object means anyone; staffChoiceOf tells it from a real member by the missing id. A
    // member is copied, so the selection doesn't share the object in the staff list.
    const member: NonNullable<ChosenTreatment["selectedStaffMember"]> =
      choice === ANYONE ? {} : { ...(treatment.staff_members ?? [])[choice] };
    const carry = (e: ChosenTreatment): ChosenTreatment =>
      sameId(e.id, treatment.id)
        ? { ...e, selectedStaffMember: member, selectedStaffMemberIndex: choice }
        : e;
    setData((d) => ({ favorite: d.favorite.map(carry), "not-favorite": d["not-favorite"].map(carry) }));
    // The wizard must hold the choice too: it gets the updated selection.
    const next = selectedRows.map((s) =>
      sameId(s.id, treatment.id) ? { ...s, selectedStaffMember: member } : s,
    );
    // Set directly and not through apply: the number of chosen treatments is unchanged, so the bar
    // has no reason to move.
    setSelectedRows(next);
    onUpdate(next, rawData);
    setPicked({ ...treatment, selectedStaffMemberIndex: choice });
  };

  // Moves the list down by the measured height of the tags, which changes as they wrap onto more
  // lines. A height of 35 gives a top of 35; 7 or less counts as no tags and returns the list to
  // 0.
  const onTagsLayout = (height: number) => {
    const shown = height > 7;
    setHasTags(shown);
    Animated.timing(listTop, { toValue: shown ? height : 0, ...ANIMATION }).start();
  };

  // Rebuilt on each render from the grouped data; what is ticked is looked up per row and is not
  // part of these items.
  const rows = listRows(data);
  return (
    <View style={styles.step}>
      <View style={styles.tags} onLayout={(e) => onTagsLayout(e.nativeEvent.layout.height)}>
        {selectedRows.map((entry) => (
          <Pressable
            key={String(entry.id)}
            style={styles.tagTouch}
            onPress={() => pressTag(entry)}
            role="button"
            aria-label={`Rimuovi ${entry.name}`}
            testID={`booking.tag.${entry.id}`}
          >
            <View style={styles.tag}>
              <Text style={styles.tagText}>{entry.name}</Text>
              <Text style={styles.tagCross}> ✕</Text>
            </View>
          </Pressable>
        ))}
      </View>
      <Animated.View style={[styles.list, { top: listTop }]}>
        {hasTags ? <View style={styles.tagLine} /> : null}
        <FlatList
          data={rows}
          keyExtractor={(row, i) => (row.kind === "header" ? `h${i}` : String(row.entry.id))}
          contentContainerStyle={{ paddingBottom: (selectedRows.length > 0 ? BAR_HEIGHT : 0) + bottomInset }}
          renderItem={({ item }) =>
            item.kind === "header" ? (
              <Text style={styles.header}>{item.title}</Text>
            ) : (
              <TreatmentRow
                treatment={item.entry}
                selected={chosenOf(item.entry) !== undefined}
                staffChoice={staffChoiceOf(chosenOf(item.entry))}
                hideDivisor={item.last}
                fullName={fullName(chosenOf(item.entry))}
                onPress={() => pressRow(item.entry)}
                onPressStaffMember={(t) => {
                  // Reached on iOS, where a row shows a button in place of a drop-down. The
                  // treatment is set as the sheet starts to rise, so the picker inside lists that
                  // treatment's staff.
                  setPicked(t);
                  Animated.timing(sheet, { toValue: 0, ...ANIMATION }).start();
                }}
                changeStaffMember={_changeStaffMemberOfTreatment}
              />
            )
          }
        />
      </Animated.View>
      <Animated.View style={[styles.bar, { bottom: bar, height: barHeight, paddingBottom: bottomInset }]}>
        <Pressable
          style={styles.barButton}
          role="button"
          onPress={() => goToCalendar({ treatments: rawData, selectedRows })}
          testID="booking.continue"
        >
          <Text style={styles.barText}>CONTINUA</Text>
          <Text style={styles.barLine} testID="booking.selectionLine">
            {selectionLine(selectedRows, formatPrice)}
          </Text>
        </Pressable>
      </Animated.View>
      {Platform.OS === "ios" ? (
        <Animated.View
          style={[styles.sheet, { paddingBottom: bottomInset, transform: [{ translateY: sheet }] }]}
        >
          <View style={styles.sheetBar}>
            <Pressable
              onPress={() => Animated.timing(sheet, { toValue: 1000, ...ANIMATION }).start()}
              role="button"
            >
              <Text style={styles.sheetDone}>FINE</Text>
            </Pressable>
          </View>
          {picked ? (
            <Picker
              selectedValue={staffChoiceOf(chosenOf(picked))}
              onValueChange={(value) =>
                _changeStaffMemberOfTreatment(picked, value === ANYONE ? ANYONE : Number(value))
              }
            >
              <Picker.Item label={ANYONE} value={ANYONE} />
              {(picked.staff_members ?? []).map((member, i) => (
                <Picker.Item key={String(member.id)} label={member.full_name} value={i} />
              ))}
            </Picker>
          ) : null}
        </Animated.View>
      ) : null}
      <BusyOverlay isLoading={isLoading} opacity={0.8} testID="booking.chooser.loading" />
    </View>
  );
}

/**
 * The tags, the list, the bar and the sheet are positioned absolutely inside the step, whose
 * overflow is hidden so that the bar and sheet stay unseen while moved out below.
 */
const styles = StyleSheet.create({
  step: { flex: 1, backgroundColor: colors.white, overflow: "hidden" },
  tags: {
    position: "absolute",
    top: 7,
    left: 0,
    right: 0,
    flexDirection: "row",
    flexWrap: "wrap",
    paddingHorizontal: 10,
  },
  // The chip as drawn inside a touch 44 points high: the padding past the chip is given back by
  // the margins, so the rows lie as before.
  tagTouch: { paddingVertical: 9, marginTop: -9, marginBottom: -2, marginRight: 6 },
  tag: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.mintPale,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  tagText: { fontSize: 13, color: colors.ink, fontFamily: fonts.regular },
  tagCross: { fontSize: 12, color: colors.ink },
  list: { position: "absolute", left: 0, right: 0, bottom: 0 },
  tagLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  header: {
    fontSize: 12,
    letterSpacing: 1,
    color: colors.greyText,
    fontFamily: fonts.bold,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 8,
    backgroundColor: colors.band,
  },
  bar: { position: "absolute", left: 0, right: 0, backgroundColor: colors.yellow },
  barButton: { flex: 1, backgroundColor: colors.yellow, alignItems: "center", justifyContent: "center" },
  barText: { fontSize: 15, letterSpacing: 1, color: colors.ink, fontFamily: fonts.bold },
  barLine: { fontSize: 12, color: colors.ink, fontFamily: fonts.regular, marginTop: 1 },
  sheet: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
  sheetBar: {
    height: 44,
    alignItems: "flex-end",
    justifyContent: "center",
    paddingHorizontal: 16,
    backgroundColor: colors.band,
  },
  sheetDone: { fontSize: 15, color: colors.ink, fontFamily: fonts.bold },
});
