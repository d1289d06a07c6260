import { useEffect, useState } from "react";

import type { ChosenTreatment } from "./chosenTreatment";
import type { StripDay } from "./calendarStrip";
import { availabilityRequest } from "./bookingRules";
import { useServices } from "../services/Services";
import { log } from "../services/log";

// No more days asked after a full one than a customer would tap through; the platform is asked
// one day at a time, as the calendar asks.
export const MAX_DAYS_ASKED = 10;

// After a full day, the first later open day of the strip with a free time, found by asking
// each in turn; none when none of those asked has one, or when an ask fails (the full day's word
// then stands alone). A day chosen meanwhile stops the search.
export function useNextFreeDay(
  selectedRows: ChosenTreatment[],
  days: StripDay[],
  fullIndex: number | null,
): number | null {
  const { api } = useServices();
  const [found, setFound] = useState<{ after: number; index: number } | null>(null);
  // The open days after the full one, by their place in the strip: what the search depends on.
  const openAfter =
    fullIndex === null
      ? ""
      : days
          .map((d, i) => (i > fullIndex && d.enabled ? i : -1))
          .filter((i) => i >= 0)
          .slice(0, MAX_DAYS_ASKED)
          .join(",");
  useEffect(() => {
    if (fullIndex === null || openAfter === "") return undefined;
    let isCurrent = true;
    void (async () => {
      for (const index of openAfter.split(",").map(Number)) {
        const day = days[index];
        if (!day) return;
        let answer: unknown[];
        try {
          answer = await api.getSlots(availabilityRequest(day.date, null, selectedRows));
        } catch (error) {
          log("next free day not found:", String(error));
          return;
        }
        if (!isCurrent) return;
        if (answer.length > 0) {
          setFound({ after: fullIndex, index });
          return;
        }
      }
    })();
    return () => {
      isCurrent = false;
    };
    // The strip's days are read through `openAfter`, which says what of them matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, fullIndex, openAfter, selectedRows]);
  return found !== null && found.after === fullIndex ? found.index : null;
}
