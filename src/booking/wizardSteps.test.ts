/*
 * Replays lists of actions through wizardReducer, starting from INITIAL_WIZARD, and compares the
 * resulting step and header with what the customer should see. The table checks the reducer and
 * headerFlags together, by way of one short text per header button. The cases after it look at the
 * state itself: object identity while sending, the count of times asked, and step keys. The cases
 * leave nothing behind for each other, because the reducer returns new objects and does not change
 * the state it is given.
 */
import type { Slot } from "../api/records";
import type { ChosenTreatment } from "./chosenTreatment";
import {
  headerFlags,
  INITIAL_WIZARD,
  topStep,
  wizardReducer,
  type WizardAction,
  type WizardState,
} from "./wizardSteps";

const piega: ChosenTreatment = { id: 3, name: "Piega", price: 18, duration: 1800, staff_members: [] };
/**
 * selectedRows must not be empty here: "quando" returns the state unchanged when it is, which one
 * row below relies on by giving its own empty list.
 */
const chosen = { treatments: [piega], selectedRows: [piega] };
const slot: Slot = { start_time: "2027-01-05T10:00:00", end_time: "2027-01-05T10:30:00", slots: [] };

/**
 * reduce also passes an index and the array, which the two-parameter reducer ignores. The type
 * argument is needed because the accumulator is a state, not an action.
 */
const walk = (...actions: WizardAction[]) => actions.reduce<WizardState>(wizardReducer, INITIAL_WIZARD);
// The header as the customer reads it: the selected step, and the ticked ones.
const header = (state: WizardState) => {
  const flags = headerFlags(state);
  const names = { ChooseTreatments: "COSA", Calendar: "QUANDO", Summary: "PRENOTA" } as const;
  // The key order of names fixes the order of the texts, and the star comes before the tick, so
  // the chooser after a visit to the calendar reads "COSA*✓".
  return (Object.keys(names) as (keyof typeof names)[]).map(
    (step) => `${names[step]}${flags[step].selected ? "*" : ""}${flags[step].checked ? "✓" : ""}`,
  );
};

describe("the wizard's steps, as the customer walks them", () => {
  it("opens on the chooser, nothing ticked", () => {
    expect(topStep(INITIAL_WIZARD)).toBe("ChooseTreatments");
    expect(header(INITIAL_WIZARD)).toEqual(["COSA*", "QUANDO", "PRENOTA"]);
  });

  // Each row holds a title, the actions, the expected top step and the header. In the taken row
  // the steps go from Calendar and Summary to Calendar alone; "taken" also clears isSending,
  // without which the following "back" would be ignored.
  it.each<[string, WizardAction[], string, string[]]>([
    ["CONTINUA", [{ type: "openCalendar", ...chosen }], "Calendar", ["COSA✓", "QUANDO*", "PRENOTA"]],
    [
      "a time",
      [
        { type: "openCalendar", ...chosen },
        { type: "toSummary", treatments: [piega], slot },
      ],
      "Summary",
      ["COSA✓", "QUANDO✓", "PRENOTA*"],
    ],
    [
      "Back from the summary",
      [
        { type: "openCalendar", ...chosen },
        { type: "toSummary", treatments: [piega], slot },
        { type: "back" },
      ],
      "Calendar",
      ["COSA✓", "QUANDO*", "PRENOTA"],
    ],
    [
      "Back from the calendar after a taken time: the chooser, COSA still ticked",
      [
        { type: "openCalendar", ...chosen },
        { type: "toSummary", treatments: [piega], slot },
        { type: "sendStarted" },
        { type: "taken" },
        { type: "back" },
      ],
      "ChooseTreatments",
      ["COSA*✓", "QUANDO", "PRENOTA"],
    ],
    [
      "QUANDO from the summary goes back to the calendar shown",
      [
        { type: "openCalendar", ...chosen },
        { type: "toSummary", treatments: [piega], slot },
        { type: "quando", ...chosen },
      ],
      "Calendar",
      ["COSA✓", "QUANDO*", "PRENOTA"],
    ],
    [
      "QUANDO from the chooser opens the calendar of what is chosen",
      [{ type: "quando", ...chosen }],
      "Calendar",
      ["COSA✓", "QUANDO*", "PRENOTA"],
    ],
    [
      "QUANDO with nothing chosen does nothing",
      [{ type: "quando", treatments: [piega], selectedRows: [] }],
      "ChooseTreatments",
      ["COSA*", "QUANDO", "PRENOTA"],
    ],
    [
      "COSA from the summary",
      [
        { type: "openCalendar", ...chosen },
        { type: "toSummary", treatments: [piega], slot },
        { type: "toChooser" },
      ],
      "ChooseTreatments",
      ["COSA*✓", "QUANDO", "PRENOTA"],
    ],
  ])("%s", (_path, actions, step, shown) => {
    const state = walk(...actions);
    expect(topStep(state)).toBe(step);
    expect(header(state)).toEqual(shown);
  });

  it("waits with Back while a booking is sent, and goes on once it has ended", () => {
    const sending = walk(
      { type: "openCalendar", ...chosen },
      { type: "toSummary", treatments: [piega], slot },
      { type: "sendStarted" },
    );
    // toBe asks for the very same object, so an ignored Back may not return even an equal copy.
    expect(wizardReducer(sending, { type: "back" })).toBe(sending);
    expect(topStep(wizardReducer(wizardReducer(sending, { type: "sendEnded" }), { type: "back" }))).toBe(
      "Calendar",
    );
  });

  it("after a taken time, asks the calendar's times afresh, on the same calendar", () => {
    const before = walk(
      { type: "openCalendar", ...chosen },
      { type: "toSummary", treatments: [piega], slot },
    );
    const after = wizardReducer(wizardReducer(before, { type: "sendStarted" }), { type: "taken" });
    expect(after.timesAsked).toBe(before.timesAsked + 1);
    expect(after.isSending).toBe(false);
    // The comparison includes the key: the calendar keeps key 1 and only the summary, with key 2,
    // is dropped.
    expect(after.steps).toEqual([before.steps[0]]);
  });

  it("makes each calendar anew from CONTINUA, with a key of its own", () => {
    const first = walk({ type: "openCalendar", ...chosen });
    const again = wizardReducer(wizardReducer(first, { type: "toChooser" }), {
      type: "openCalendar",
      ...chosen,
    });
    // toChooser empties the steps but leaves nextKey at 2, so the first calendar has key 1 and the
    // second key 2.
    expect(again.steps[0]!.key).not.toBe(first.steps[0]!.key);
  });
});
