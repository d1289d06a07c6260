import type { StaffMember, VenueTreatment } from "../api/records";

// A treatment as the chooser shows it and the wizard carries it: the platform's record, left as
// it came, with what the customer chose. Never sent as such.
export type ChosenTreatment = VenueTreatment & {
  formattedDuration?: string;
  // An empty record stands for "con chiunque".
  selectedStaffMember?: StaffMember | Record<string, never> | null;
  selectedStaffMemberIndex?: number | "con chiunque";
};
