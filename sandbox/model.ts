// The sandbox's state, replaced whole on a reset, with the helpers the areas share over it.
import crypto from "node:crypto";
import type http from "node:http";
import dayjs, { type Dayjs } from "dayjs";

import type { Busy } from "./availability";
import { HttpError } from "./routes";
import { closedDates, staff, treatments, venue, VENUE_ID, type SeedBooking, type SeedUser } from "./seed";
import { EMAIL, freshState, LOCAL, validPhone, type State } from "./state";

export type Model = ReturnType<typeof createModel>;

export function createModel(settings: Record<string, string>, origin: () => string) {
  let state: State = freshState();
  const now = () => dayjs(Date.now() + state.clockOffsetMs);

  function userByAuth(headers: http.IncomingHttpHeaders): SeedUser {
    const header = headers.authorization ?? "";
    const match = /^Token token=(.+)$/.exec(header);
    const id = match ? state.tokens.get(match[1]) : undefined;
    const user = state.users.find((u) => u.id === id);
    if (!user) throw new HttpError(401, { error: "Accesso non autorizzato" });
    return user;
  }

  function issueToken(user: SeedUser): string {
    const token = crypto.randomBytes(16).toString("hex");
    state.tokens.set(token, user.id);
    return token;
  }

  function hoursOf(day: Dayjs) {
    const entry = venue.time_table.find((d) => d.day === day.day());
    if (!entry?.start_time || !entry.end_time) return null;
    if (closedDates(now()).includes(day.format("YYYY-MM-DD"))) return null;
    if (day.isBefore(now(), "day") || day.isAfter(now().add(3, "month"), "day")) return null;
    return { open: entry.start_time, close: entry.end_time };
  }

  function busyLines(exceptHoldOf?: number): Busy[] {
    const t = now();
    state.holds = state.holds.filter((h) => h.expires.isAfter(t));
    const lines = [
      ...state.bookings
        .filter((b) => b.venue_id === VENUE_ID)
        .flatMap((b) => b.lines.filter((l) => l.state !== "canceled")),
      ...state.holds.filter((h) => h.user_id !== exceptHoldOf).flatMap((h) => h.lines),
    ];
    return lines.map((l) => ({
      staff_member_id: l.staff_member_id,
      start: dayjs(l.start),
      end: dayjs(l.end),
    }));
  }

  function treatmentRecord(t: (typeof treatments)[number]) {
    const record: Record<string, unknown> = {
      id: t.id,
      name: t.name,
      price: t.price,
      custom_price: t.custom_price,
      duration: t.duration,
      favorite: t.favorite,
      required_venue_treatment_id: t.required_venue_treatment_id,
    };
    if (t.staff) {
      record.staff_members = t.staff.map((s) => {
        const member = staff.find((m) => m.id === s.id)!;
        return { id: member.id, full_name: member.full_name, customPrice: s.customPrice ?? null };
      });
    }
    return record;
  }

  function appointmentRecord(b: SeedBooking) {
    const first = dayjs(b.lines[0].start);
    const t = now();
    const time = first.isSame(t, "day") ? "today" : first.isAfter(t, "day") ? "future" : "past";
    const active = b.lines.some((l) => l.state === "booked");
    const dateForm = state.bookingDates ?? state.users.find((u) => u.id === b.user_id)?.bookingDates;
    return {
      venue_id: b.venue_id,
      time,
      date: first.format(dateForm === "day" ? "YYYY-MM-DD" : LOCAL),
      booking_token: b.booking_token,
      cancelable: active && first.isAfter(t.add(1, "hour")),
      appointments: b.lines.map((l) => {
        const tr = treatments.find((x) => x.id === l.venue_treatment_id)!;
        const member = staff.find((m) => m.id === l.staff_member_id)!;
        const custom = tr.staff?.find((s) => s.id === member.id)?.customPrice ?? null;
        return {
          state: l.state,
          formatted_start_time: dayjs(l.start).format("HH:mm"),
          formatted_end_time: dayjs(l.end).format("HH:mm"),
          data: {
            staff_member_treatment: { name: tr.name, price: tr.price },
            // A canceled line has lost its staff member.
            staff_member: l.state === "canceled" ? null : { first_name: member.first_name },
            custom_price: tr.custom_price || custom,
          },
        };
      }),
    };
  }

  function registrationErrors(u: Record<string, unknown>, forUpdate?: SeedUser): Record<string, string[]> {
    const errors: Record<string, string[]> = {};
    const add = (key: string, message: string) => (errors[key] ??= []).push(message);
    const email = typeof u.email === "string" ? u.email.trim() : "";
    if (!EMAIL.test(email)) add("email", "non è valida");
    else if (state.users.some((x) => x.email.toLowerCase() === email.toLowerCase() && x.id !== forUpdate?.id))
      add("email", "è già stata utilizzata");
    if (!(typeof u.first_name === "string" && u.first_name.trim()))
      add("first_name", "non può essere lasciato in bianco");
    if (!(typeof u.last_name === "string" && u.last_name.trim()))
      add("last_name", "non può essere lasciato in bianco");
    if (!validPhone(u.phone)) add("phone", "non è valido");
    if (!forUpdate) {
      const pw = typeof u.password === "string" ? u.password : "";
      if (pw.length < 8) add("password", "è troppo corta (il minimo è 8 caratteri)");
      if (u.password_confirmation !== u.password)
        add("password_confirmation", "non coincide con la password");
    }
    return errors;
  }

  return {
    settings,
    origin,
    now,
    get state(): State {
      return state;
    },
    // Back to the seed, with the clock this far from the machine's.
    reset(offsetMs = 0) {
      state = freshState(offsetMs);
    },
    userByAuth,
    issueToken,
    hoursOf,
    busyLines,
    treatmentRecord,
    appointmentRecord,
    registrationErrors,
  };
}
