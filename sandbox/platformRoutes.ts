// The platform's REST API, as the app sends it (under the v2 and v3 bases).
import crypto from "node:crypto";
import dayjs from "dayjs";

import { atTime, computeSlots, type AvailabilityInput } from "./availability";
import type { Model } from "./model";
import { bodyObject, HttpError, type Route } from "./routes";
import { decimalText, HOLD_MINUTES, LOCAL, publicUser, validPhone } from "./state";
import {
  otherVenue,
  staff,
  treatments,
  venue,
  VENUE_ID,
  type BookedLine,
  type SeedBooking,
  type SeedUser,
} from "./seed";

export function platformRoutes(sb: Model): { v2: Route[]; v3: Route[] } {
  const v3: Route[] = [
    [
      "POST",
      "account/one_signal_players",
      (ctx) => {
        const b = bodyObject(ctx);
        const user = sb.userByAuth(ctx.headers);
        const player = (b.one_signal_player ?? {}) as Record<string, unknown>;
        if (player.app_id !== sb.settings.ONESIGNAL_APP_ID || String(player.user_id) !== String(user.id))
          throw new HttpError(422, { errors: { one_signal_player: ["non è valido"] } });
        return [201, { one_signal_player: player }];
      },
    ],
  ];

  const v2: Route[] = [
    [
      "POST",
      "sessions.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const u = (b.user ?? {}) as Record<string, unknown>;
        const user = sb.state.users.find(
          (x) => typeof u.email === "string" && x.email.toLowerCase() === u.email.toLowerCase(),
        );
        if (!user || user.password !== u.password)
          throw new HttpError(401, { error: "Email o password non validi." });
        return [201, { user: publicUser(user), auth_token: sb.issueToken(user) }];
      },
    ],
    [
      "POST",
      "facebook_connections.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const email = typeof b.token === "string" ? sb.state.facebookTokens.get(b.token) : undefined;
        if (!email) throw new HttpError(401, { error: "Impossibile verificare l'accesso con Facebook." });
        let user = sb.state.users.find((x) => x.email === email);
        if (!user) {
          user = {
            id: sb.state.nextUserId++,
            first_name: "Utente",
            last_name: "Facebook",
            email,
            password: crypto.randomBytes(8).toString("hex"),
            phone: null,
            address: "",
            confirmed: true,
            token: "",
            facebook: true,
          };
          sb.state.users.push(user);
        }
        return [201, { user: publicUser(user), auth_token: sb.issueToken(user) }];
      },
    ],
    [
      "POST",
      "registrations.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const u = (b.user ?? {}) as Record<string, unknown>;
        const errors = sb.registrationErrors(u);
        if (Object.keys(errors).length > 0) throw new HttpError(422, { errors });
        const user: SeedUser = {
          id: sb.state.nextUserId++,
          first_name: String(u.first_name).trim(),
          last_name: String(u.last_name).trim(),
          email: String(u.email).trim(),
          password: String(u.password),
          phone: String(u.phone),
          address: "",
          confirmed: true,
          token: "",
        };
        sb.state.users.push(user);
        return [201, { user: publicUser(user), auth_token: sb.issueToken(user) }];
      },
    ],
    [
      "GET",
      /^new_venues\/(\d+)\.json$/,
      (ctx, m) => {
        const found = [venue, otherVenue].find((v) => v.id === Number(m[1]));
        if (!found) throw new HttpError(404, { error: "Salone non trovato" });
        return [200, { ...found, header_image_url: `${sb.origin()}/standin/img/1080x540.png?c=b08d7e` }];
      },
    ],
    [
      "GET",
      /^venues\/(\d+)\/venue_treatments\.json$/,
      (ctx, m) => {
        if (ctx.headers.authorization !== undefined) sb.userByAuth(ctx.headers);
        if (Number(m[1]) !== VENUE_ID) return [200, []];
        return [200, treatments.map(sb.treatmentRecord)];
      },
    ],
    [
      "GET",
      /^venues\/(\d+)\/daily_openings\/(\d{4})\/(\d{1,2})\.json$/,
      (ctx, m) => {
        if (Number(m[1]) !== VENUE_ID) throw new HttpError(404, { error: "Salone non trovato" });
        const first = dayjs(`${m[2]}-${m[3].padStart(2, "0")}-01`);
        const days = Array.from({ length: first.daysInMonth() }, (_, i) => first.add(i, "day"));
        return [200, days.map((d) => ({ date: d.format("YYYY-MM-DD"), open: sb.hoursOf(d) !== null }))];
      },
    ],
    [
      "POST",
      /^venues\/(\d+)\/availability_requests\.json$/,
      (ctx, m) => {
        const b = bodyObject(ctx);
        const input = b as unknown as AvailabilityInput;
        if (
          typeof input.date !== "string" ||
          !/^\d{4}-\d{2}-\d{2}$/.test(input.date) ||
          !Array.isArray(input.treatments)
        )
          throw new HttpError(422, { errors: { date: ["non è valida"] } });
        if (
          input.from_time !== null &&
          input.from_time !== undefined &&
          !/^\d{2}:\d{2}$/.test(input.from_time)
        )
          throw new HttpError(422, { errors: { from_time: ["non è valido"] } });
        if (Number(m[1]) !== VENUE_ID) return [200, []];
        const userId = ctx.headers.authorization
          ? sb.state.tokens.get(ctx.headers.authorization.replace("Token token=", ""))
          : undefined;
        return [
          200,
          computeSlots(input, sb.hoursOf(dayjs(input.date)), treatments, sb.busyLines(userId), sb.now()),
        ];
      },
    ],
    [
      "POST",
      "bookings.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const user = sb.userByAuth(ctx.headers);
        const list = Array.isArray(b.appointments) ? (b.appointments as Record<string, unknown>[]) : [];
        if (list.length === 0) throw new HttpError(422, { error: "Nessun trattamento scelto" });
        const lines: BookedLine[] = list.map((a) => ({
          venue_treatment_id: Number(a.venue_treatment_id),
          staff_member_id: Number(a.staff_member_id),
          start: dayjs(String(a.start_time)).format(LOCAL),
          end: dayjs(String(a.end_time)).format(LOCAL),
          state: "booked",
        }));
        // A new request of the same user replaces the user's earlier pending ones.
        const busy = sb.busyLines(user.id);
        for (const l of lines) {
          const tr = treatments.find((t) => t.id === l.venue_treatment_id);
          const start = dayjs(l.start);
          const end = dayjs(l.end);
          const hours = sb.hoursOf(start);
          const fits =
            tr &&
            start.isValid() &&
            end.isValid() &&
            tr.staff?.some((s) => s.id === l.staff_member_id) &&
            end.diff(start, "second") === tr.duration &&
            hours &&
            !start.isBefore(atTime(start, hours.open)) &&
            !end.isAfter(atTime(start, hours.close)) &&
            start.isAfter(sb.now()) &&
            !busy.some(
              (x) =>
                x.staff_member_id === l.staff_member_id && start.isBefore(x.end) && x.start.isBefore(end),
            );
          if (!fits) throw new HttpError(409, { error: "L'orario scelto non è più disponibile" });
        }
        sb.state.holds = sb.state.holds.filter((h) => h.user_id !== user.id);
        const token = crypto.randomBytes(12).toString("hex");
        sb.state.holds.push({
          confirmation_token: token,
          user_id: user.id,
          lines,
          expires: sb.now().add(HOLD_MINUTES, "minute"),
        });
        const start = dayjs(lines[0].start).locale("it");
        const priced = lines.map((l) => {
          const tr = treatments.find((t) => t.id === l.venue_treatment_id)!;
          const custom = tr.staff?.find((s) => s.id === l.staff_member_id)?.customPrice;
          const price = tr.custom_price || custom || (tr.price ?? 0);
          const member = staff.find((s) => s.id === l.staff_member_id)!;
          return {
            promotion: null,
            treatment: {
              id: tr.id,
              name: tr.name,
              price: decimalText(price),
              discounted_price: decimalText(price),
              total_duration: tr.duration,
              staff_member: { id: member.id, full_name: member.full_name },
              cherry_picked_staff_member: false,
            },
          };
        });
        const total = Math.round(priced.reduce((sum, p) => sum + Number(p.treatment.price), 0) * 100) / 100;
        return [
          201,
          {
            confirmation_token: token,
            formatted_date: start.format("dddd D MMMM YYYY"),
            formatted_start_time: start.format("HH:mm"),
            formatted_end_time: dayjs(lines[lines.length - 1].end).format("HH:mm"),
            appointments: priced,
            total_price: decimalText(total),
            total_discounted_price: decimalText(total),
            online_discount_amount: 0,
            total_duration: lines.reduce((s, l) => s + dayjs(l.end).diff(dayjs(l.start), "second"), 0),
            venue: { name: venue.name, vanity_url: "atelier-aurora" },
          },
        ];
      },
    ],
    [
      ["PUT", "DELETE"],
      /^bookings\/([^/]+)\.json$/,
      (ctx, m) => {
        const { method } = ctx;
        const user = sb.userByAuth(ctx.headers);
        const token = decodeURIComponent(m[1]);
        if (method === "PUT") {
          const t = sb.now();
          const hold = sb.state.holds.find(
            (h) => h.confirmation_token === token && h.user_id === user.id && h.expires.isAfter(t),
          );
          if (!hold) throw new HttpError(404, { error: "Prenotazione scaduta o inesistente" });
          if (!user.confirmed) throw new HttpError(403, { error: "Conferma il tuo account tramite email" });
          sb.state.holds = sb.state.holds.filter((h) => h !== hold);
          const booking: SeedBooking = {
            booking_token: `bk-${crypto.randomBytes(8).toString("hex")}`,
            user_id: user.id,
            venue_id: VENUE_ID,
            lines: hold.lines,
          };
          sb.state.bookings.push(booking);
          return [200, { booking_token: booking.booking_token, state: "booked" }];
        }
        const booking = sb.state.bookings.find((x) => x.booking_token === token && x.user_id === user.id);
        if (!booking) throw new HttpError(404, { error: "Prenotazione inesistente" });
        if (!sb.appointmentRecord(booking).cancelable)
          throw new HttpError(403, { error: "La prenotazione non può più essere cancellata" });
        for (const l of booking.lines) l.state = "canceled";
        return [200, { booking_token: booking.booking_token, state: "canceled" }];
      },
    ],
    [
      "GET",
      "account/appointments.json",
      (ctx) => {
        const user = sb.userByAuth(ctx.headers);
        if (!user.confirmed) throw new HttpError(401, { error: "Conferma il tuo account tramite email" });
        return [200, sb.state.bookings.filter((x) => x.user_id === user.id).map(sb.appointmentRecord)];
      },
    ],
    [
      ["GET", "PUT"],
      "account/profile.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const { method } = ctx;
        const user = sb.userByAuth(ctx.headers);
        if (!user.confirmed) throw new HttpError(401, { error: "Conferma il tuo account tramite email" });
        if (method === "GET") return [200, publicUser(user)];
        if (Object.keys(b).length === 1 && "phone" in b) {
          if (!validPhone(b.phone)) throw new HttpError(422, { errors: { phone: ["non è valido"] } });
          user.phone = String(b.phone);
          return [200, publicUser(user)];
        }
        const errors = sb.registrationErrors(b, user);
        if (Object.keys(errors).length > 0) throw new HttpError(422, { errors });
        Object.assign(user, {
          email: String(b.email).trim(),
          first_name: String(b.first_name).trim(),
          last_name: String(b.last_name).trim(),
          phone: String(b.phone),
          address: typeof b.address === "string" ? b.address : "",
        });
        return [200, publicUser(user)];
      },
    ],
  ];

  return { v2, v3 };
}
