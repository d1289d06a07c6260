// Seeded data of the stand-in platform. Dates are relative to the sandbox's "today".
import dayjs, { type Dayjs } from "dayjs";

export type SeedStaff = { id: number; full_name: string; first_name: string };

export type SeedTreatmentStaff = { id: number; customPrice?: number };

/**
 * One treatment as the model reads it. Bookings refer to it by id, and appointmentRecord expects
 * that id to exist in the treatments list.
 */
export type SeedTreatment = {
  id: number;
  name: string;
  // None for a treatment nobody performs yet: a platform sends it so.
  price: number | null;
  /**
   * Null and 0 both count as no price of its own when a booking is shown: the staff member's
   * customPrice is used then.
   */
  custom_price: number | null;
  /**
   * In seconds: 2700 is 45 minutes. The line helper divides by 60 before it adds the time to a
   * start.
   */
  duration: number;
  favorite: boolean;
  /**
   * The links can form a chain, 303 to 304 to 305, and 307 points at itself. Code that follows
   * them has to stop at an id it has already met.
   */
  required_venue_treatment_id: number | null;
  /**
   * An empty list and no list are different cases: 308 is sent with an empty staff_members, 312
   * without the key.
   */
  staff?: SeedTreatmentStaff[];
};

export type SeedUser = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  phone: string | null;
  address: string;
  confirmed: boolean;
  token: string;
  facebook?: boolean;
  // How the platform writes this user's bookings' `date`: with the start (the default) or the
  // day alone, as some platforms do.
  bookingDates?: AppointmentDateForm;
};

/**
 * The model's state can hold a form for the whole sandbox, which then wins over the user's own.
 */
export type AppointmentDateForm = "dateTime" | "day";

export type BookedLine = {
  venue_treatment_id: number;
  staff_member_id: number;
  start: string; // local date-time "YYYY-MM-DDTHH:mm:ss"
  end: string;
  /**
   * The seed uses "booked", "checked_out" and "canceled". A canceled line no longer blocks time,
   * and only a "booked" one can make its booking cancelable.
   */
  state: string;
};

export type SeedBooking = {
  booking_token: string;
  user_id: number;
  venue_id: number;
  /**
   * Must hold at least one line, earliest first: the model takes the booking's date and its place
   * in time from lines[0].
   */
  lines: BookedLine[];
};

/**
 * Only bookings at this venue block time in the model's busyLines; those at the other venue are
 * still listed for their user.
 */
export const VENUE_ID = 7101;
export const OTHER_VENUE_ID = 7102;

/**
 * The ids run from 401 to 404 without a gap, and pastBookings counts on that when it picks a staff
 * member by number.
 */
export const staff: SeedStaff[] = [
  { id: 401, full_name: "Anna Ferri", first_name: "Anna" },
  { id: 402, full_name: "Chiara Conti", first_name: "Chiara" },
  { id: 403, full_name: "Davide Galli", first_name: "Davide" },
  { id: 404, full_name: "Elena Marino", first_name: "Elena" },
];

/**
 * The entries cover the price cases side by side: an own custom_price (306), one of 0 (309), a
 * price per staff member (301), and no price at all (312). The tests look up 308, 310 and 312 by
 * id, so renumbering breaks them.
 */
export const treatments: SeedTreatment[] = [
  {
    id: 301,
    name: "Taglio donna",
    price: 35,
    custom_price: null,
    duration: 2700,
    favorite: true,
    required_venue_treatment_id: null,
    staff: [{ id: 401, customPrice: 40 }, { id: 402 }],
  },
  {
    id: 302,
    name: "Piega",
    price: 18.5,
    custom_price: null,
    duration: 1800,
    favorite: true,
    required_venue_treatment_id: null,
    staff: [{ id: 401 }, { id: 402 }, { id: 403 }],
  },
  {
    id: 303,
    name: "Colore",
    price: 45,
    custom_price: null,
    duration: 3600,
    favorite: true,
    required_venue_treatment_id: 304,
    staff: [{ id: 402 }],
  },
  {
    id: 304,
    name: "Trattamento protettivo colore",
    price: 12.9,
    custom_price: null,
    duration: 900,
    favorite: false,
    required_venue_treatment_id: 305,
    staff: [{ id: 402 }, { id: 401 }],
  },
  {
    id: 305,
    name: "Shampoo specifico",
    price: 8,
    custom_price: null,
    duration: 900,
    favorite: false,
    required_venue_treatment_id: null,
    staff: [{ id: 401 }, { id: 402 }],
  },
  {
    id: 306,
    name: "Taglio uomo",
    price: 22,
    custom_price: 19.9,
    duration: 1800,
    favorite: false,
    required_venue_treatment_id: null,
    staff: [{ id: 403, customPrice: 25 }],
  },
  {
    id: 307,
    name: "Trattamento ristrutturante",
    price: 29.9,
    custom_price: null,
    duration: 1800,
    favorite: false,
    required_venue_treatment_id: 307,
    staff: [{ id: 401 }],
  },
  {
    id: 308,
    name: "Extension alla cheratina",
    price: 150,
    custom_price: null,
    duration: 5400,
    favorite: false,
    required_venue_treatment_id: null,
    staff: [],
  },
  {
    id: 309,
    name: "Rifinitura barba",
    price: 12,
    custom_price: 0,
    duration: 900,
    favorite: false,
    required_venue_treatment_id: null,
    staff: [{ id: 403, customPrice: 10 }],
  },
  {
    id: 310,
    name: "Manicure",
    price: 20,
    custom_price: null,
    duration: 2700,
    favorite: false,
    required_venue_treatment_id: null,
    staff: [{ id: 404 }],
  },
  {
    id: 311,
    name: "Balayage",
    price: 89.9,
    custom_price: null,
    duration: 9000,
    favorite: false,
    required_venue_treatment_id: null,
    staff: [{ id: 402, customPrice: 95 }],
  },
  {
    id: 312,
    name: "Consulenza d'immagine",
    price: null,
    custom_price: null,
    duration: 1800,
    favorite: false,
    required_venue_treatment_id: null,
  },
];

// Sunday first, as the platform sends it; Monday has an opening time but no closing time.
export const timeTable = [
  { day: 0, start_time: "", end_time: "" },
  { day: 1, start_time: "09:00", end_time: "" },
  { day: 2, start_time: "09:00", end_time: "19:00" },
  { day: 3, start_time: "09:00", end_time: "19:00" },
  { day: 4, start_time: "09:00", end_time: "21:00" },
  { day: 5, start_time: "09:00", end_time: "19:00" },
  { day: 6, start_time: "08:30", end_time: "17:00" },
];

/**
 * Shares its time_table array with otherVenue, so a change made to the hours in place would show
 * at both venues.
 */
export const venue = {
  id: VENUE_ID,
  name: "Atelier Aurora Parrucchieri",
  formatted_address: "Via Giuseppe Garibaldi 12, 20121 Milano MI, Italia",
  phone: "02 8765 4321",
  time_table: timeTable,
};

export const otherVenue = {
  id: OTHER_VENUE_ID,
  name: "Salone Luna",
  formatted_address: "Corso Vittorio Emanuele 5, 10121 Torino TO, Italia",
  phone: "011 123 4567",
  time_table: timeTable,
};

/**
 * The sign-in test writes this value out itself, so a change here has to be made there too.
 */
export const SEED_PASSWORD = "Aurora2026";

/**
 * Builds new objects at each call, so a change made to one set of users doesn't reach the next
 * one.
 */
export function seedUsers(): SeedUser[] {
  return [
    {
      id: 501,
      first_name: "Giulia",
      last_name: "Rossi",
      email: "giulia.rossi@example.com",
      password: SEED_PASSWORD,
      phone: "+393471234567",
      address: "Via Torino 8, Milano",
      confirmed: true,
      token: "tok-giulia-5a1f",
    },
    {
      id: 502,
      first_name: "Marco",
      last_name: "Bianchi",
      email: "marco.bianchi@example.com",
      password: SEED_PASSWORD,
      phone: null,
      address: "",
      confirmed: true,
      token: "tok-marco-9c2e",
    },
    {
      id: 503,
      first_name: "Francesca",
      last_name: "Esposito",
      email: "francesca.esposito@example.com",
      password: SEED_PASSWORD,
      phone: "+390123456",
      address: "Piazza Duomo 1, Milano",
      confirmed: true,
      token: "tok-francesca-3d7b",
    },
    {
      id: 504,
      first_name: "Luca",
      last_name: "Romano",
      email: "luca.romano@example.com",
      password: SEED_PASSWORD,
      phone: "+393389876543",
      address: "",
      confirmed: false,
      token: "tok-luca-8e4a",
    },
    {
      id: 505,
      first_name: "Sara",
      last_name: "Ricci",
      email: "sara.ricci@example.com",
      password: SEED_PASSWORD,
      phone: "+393351112233",
      address: "Via Dante 3, Milano",
      confirmed: true,
      token: "tok-sara-1b6c",
      facebook: true,
      bookingDates: "day",
    },
  ];
}

/**
 * Gives the start and end as local text without an offset. For "10:45" and 30 minutes the end is
 * 11:15; seconds are set to zero so that lines can meet exactly.
 */
const at = (day: Dayjs, time: string, minutes: number) => {
  const [h, m] = time.split(":").map(Number);
  const start = day.hour(h).minute(m).second(0).millisecond(0);
  return [start.format("YYYY-MM-DDTHH:mm:ss"), start.add(minutes, "minute").format("YYYY-MM-DDTHH:mm:ss")];
};

const line = (
  day: Dayjs,
  time: string,
  treatmentId: number,
  staffId: number,
  state = "booked",
): BookedLine => {
  // An unknown treatment id doesn't fail here: the line gets 1800 seconds, so half an hour.
  const treatment = treatments.find((t) => t.id === treatmentId);
  const [start, end] = at(day, time, (treatment?.duration ?? 1800) / 60);
  return { venue_treatment_id: treatmentId, staff_member_id: staffId, start, end, state };
};

// Next day after `from` whose weekday has full opening hours.
function nextOpenDay(from: Dayjs, step: 1 | -1): Dayjs {
  // The first step comes before the check, so `from` itself is never the answer. Going forward
  // from a Saturday it passes Sunday and Monday, which has no closing time, and stops at Tuesday.
  // The loop ends because the time table has open days; a table without one would keep it running.
  let day = from.add(step, "day");
  while (!(timeTable[day.day()].start_time && timeTable[day.day()].end_time)) day = day.add(step, "day");
  return day;
}

/**
 * The dates move with today and the lines are built anew at each call. The booking for today is
 * placed whatever the weekday, so it can fall on a day the venue is closed.
 */
export function seedBookings(today: Dayjs): SeedBooking[] {
  // At least five days ahead. If today is a Wednesday, four days on is Sunday, Monday is passed
  // over, and the booking lands on Tuesday, six days ahead.
  const future = nextOpenDay(today.add(4, "day"), 1);
  const later = nextOpenDay(future, 1);
  // Step -1 looks backwards, so this day is at least ten days ago and the next one at least 41.
  const past = nextOpenDay(today.subtract(9, "day"), -1);
  const longPast = nextOpenDay(today.subtract(40, "day"), -1);
  return [
    {
      booking_token: "bk-today-giulia",
      user_id: 501,
      venue_id: VENUE_ID,
      lines: [line(today, "18:00", 302, 401)],
    },
    {
      booking_token: "bk-future-giulia",
      user_id: 501,
      venue_id: VENUE_ID,
      lines: [line(future, "10:00", 301, 401), line(future, "10:45", 302, 401)],
    },
    {
      booking_token: "bk-past-giulia",
      user_id: 501,
      venue_id: VENUE_ID,
      lines: [line(past, "15:00", 303, 402, "checked_out"), line(past, "16:00", 304, 402, "checked_out")],
    },
    {
      booking_token: "bk-past-canceled-giulia",
      user_id: 501,
      venue_id: VENUE_ID,
      lines: [line(longPast, "11:00", 310, 404, "canceled")],
    },
    // One canceled line beside two booked ones: shown with the two.
    {
      booking_token: "bk-future-partly-giulia",
      user_id: 501,
      venue_id: VENUE_ID,
      lines: [
        line(later, "11:00", 303, 402),
        line(later, "11:45", 304, 402, "canceled"),
        line(later, "12:15", 310, 402),
      ],
    },
    // One canceled line beside one booked: not shown at all.
    {
      booking_token: "bk-future-half-giulia",
      user_id: 501,
      venue_id: VENUE_ID,
      lines: [line(later, "16:00", 303, 403), line(later, "16:45", 310, 403, "canceled")],
    },
    {
      booking_token: "bk-other-venue-giulia",
      user_id: 501,
      venue_id: OTHER_VENUE_ID,
      lines: [line(future, "12:00", 301, 401), line(future, "12:45", 302, 402, "canceled")],
    },
    {
      booking_token: "bk-future-sara",
      user_id: 505,
      venue_id: VENUE_ID,
      lines: [line(future, "11:00", 306, 403)],
    },
  ];
}

// `count` past bookings of one user, newest first, one open day apart: a long list to scroll.
export function pastBookings(today: Dayjs, userId: number, count: number): SeedBooking[] {
  // The search starts at today and steps back before the first booking, so today gets none and a
  // count of 0 gives an empty list. Each round goes on from the day just found, which keeps the
  // order newest first. Treatment and staff member turn in fours: the booking with i = 5 has 302
  // and 402.
  const list: SeedBooking[] = [];
  let day = today;
  for (let i = 0; i < count; i++) {
    day = nextOpenDay(day, -1);
    list.push({
      booking_token: `bk-past-${userId}-${i}`,
      user_id: userId,
      venue_id: VENUE_ID,
      lines: [line(day, "10:00", 301 + (i % 4), 401 + (i % 4), "checked_out")],
    });
  }
  return list;
}

// Days the venue is closed although its weekday is open.
export function closedDates(today: Dayjs): string[] {
  // Next year's dates are needed too, because bookings reach three months ahead: in November the
  // window already includes 1 January.
  const fixed = ["12-25", "12-26", "01-01", "08-15"].flatMap((md) => [
    `${today.year()}-${md}`,
    `${today.year() + 1}-${md}`,
  ]);
  // One more closed day that moves with today, at least 13 days ahead. The seeded bookings lie at
  // most eight days ahead, so none of them falls on it.
  return [...fixed, nextOpenDay(today.add(12, "day"), 1).format("YYYY-MM-DD")];
}

export type FeedPost = { id: string; full_picture: string; message: string; created_time: string };

export function facebookPosts(origin: string, today: Dayjs): FeedPost[] {
  // Only the hour is set, and the text ends with the zone's offset without a colon, such as +0100.
  const when = (days: number) => today.subtract(days, "day").hour(9).format("YYYY-MM-DDTHH:mm:ssZZ");
  return [
    {
      id: "p1",
      full_picture: `${origin}/standin/img/1200x800.png?c=c98d7a`,
      message: "Nuova collezione colore d'inverno: vieni a scoprire le sfumature ramate!",
      created_time: when(2),
    },
    {
      id: "p2",
      full_picture: `${origin}/standin/img/800x800.png?c=7a9dc9`,
      message: "Sabato aperti fino alle 17: prenota la tua piega dall'app.",
      created_time: when(9),
    },
    {
      id: "p3",
      full_picture: `${origin}/standin/img/1000x500.png?c=9dc97a`,
      message: "Il nostro team ai corsi di aggiornamento di Milano.",
      created_time: when(20),
    },
  ];
}

/**
 * The machine's own time, without the offset that the model's now adds.
 */
export function seedNow(): Dayjs {
  return dayjs();
}
