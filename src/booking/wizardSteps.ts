import type { Slot } from "../api/records";
import type { ChosenTreatment } from "./chosenTreatment";

// What the booking wizard is at any moment: the steps above the treatment chooser (the chooser
// is always there, under them), whether the calendar has been reached, whether a booking is
// being sent, and how many times the calendar has been asked for its times afresh.

export type StepName = "ChooseTreatments" | "Calendar" | "Summary";
export type WizardStep =
  | { name: "Calendar"; key: number; treatments: ChosenTreatment[]; selectedRows: ChosenTreatment[] }
  | { name: "Summary"; key: number; treatments: ChosenTreatment[]; slot: Slot };

export type WizardState = {
  steps: WizardStep[];
  // Each step made gets a key of its own, so that a calendar made anew starts afresh.
  nextKey: number;
  // COSA stays ticked once the calendar has been reached, back on the chooser too.
  calendarReached: boolean;
  // While a booking is sent, the step buttons and Back wait.
  isSending: boolean;
  timesAsked: number;
};

export type Chosen = { treatments: ChosenTreatment[]; selectedRows: ChosenTreatment[] };

export type WizardAction =
  | ({ type: "openCalendar" } & Chosen)
  // QUANDO: back to the calendar shown, or a new one for what is chosen.
  | ({ type: "quando" } & Chosen)
  | { type: "toSummary"; treatments: ChosenTreatment[]; slot: Slot }
  // COSA, and a close: back to the chooser.
  | { type: "toChooser" }
  | { type: "back" }
  | { type: "sendStarted" }
  | { type: "sendEnded" }
  // The time went to someone else: back to that day's times, asked afresh.
  | { type: "taken" };

export const INITIAL_WIZARD: WizardState = {
  steps: [],
  nextKey: 1,
  calendarReached: false,
  isSending: false,
  timesAsked: 0,
};

function withCalendar(state: WizardState, { treatments, selectedRows }: Chosen): WizardState {
  return {
    ...state,
    steps: [{ name: "Calendar", key: state.nextKey, treatments, selectedRows }],
    nextKey: state.nextKey + 1,
    calendarReached: true,
  };
}

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case "openCalendar":
      return withCalendar(state, action);
    case "quando":
      if (action.selectedRows.length === 0) return state;
      return state.steps.length > 0
        ? { ...state, steps: state.steps.slice(0, 1) }
        : withCalendar(state, action);
    case "toSummary":
      return {
        ...state,
        steps: [
          ...state.steps.slice(0, 1),
          { name: "Summary", key: state.nextKey, treatments: action.treatments, slot: action.slot },
        ],
        nextKey: state.nextKey + 1,
      };
    case "toChooser":
      return { ...state, steps: [] };
    case "back":
      return state.isSending ? state : { ...state, steps: state.steps.slice(0, -1) };
    case "sendStarted":
      return { ...state, isSending: true };
    case "sendEnded":
      return { ...state, isSending: false };
    case "taken":
      return { ...state, steps: state.steps.slice(0, 1), isSending: false, timesAsked: state.timesAsked + 1 };
  }
}

export const topStep = (state: WizardState): StepName => state.steps.at(-1)?.name ?? "ChooseTreatments";

type Flags = { selected: boolean; checked: boolean };
export type HeaderFlags = Record<StepName, Flags>;

// The header's three buttons: the step shown is selected, the ones before it are ticked.
export function headerFlags(state: WizardState): HeaderFlags {
  const top = topStep(state);
  return {
    ChooseTreatments: {
      selected: top === "ChooseTreatments",
      checked: top !== "ChooseTreatments" || state.calendarReached,
    },
    Calendar: { selected: top === "Calendar", checked: top === "Summary" },
    Summary: { selected: top === "Summary", checked: false },
  };
}
