import type { Dayjs } from "dayjs";

// Both sources show a date as "5 marzo 2026", in the app's locale.
export const formatNewsDate = (date: Dayjs): string => date.format("D MMMM YYYY");
