// The tests run in the salon's zone (jest.config.js); here a reading runs in a far one on purpose,
// in a process of its own: the same moment is another day there.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const ROOT = path.join(__dirname, "..");
const newsDate = `
import dayjs from "dayjs";
import "dayjs/locale/it";
import { readRfc822 } from ${JSON.stringify(path.join(ROOT, "src/venue/rssFeed"))};
import { formatNewsDate } from ${JSON.stringify(path.join(ROOT, "src/venue/newsDate"))};
dayjs.locale("it");
const day = readRfc822("Thu, 05 Mar 2026 23:30:00 +0100");
process.stdout.write(day ? formatNewsDate(day) : "unread");
`;

// The salon's clock at 10:00 in Rome, and the instant of its 10:00 that day.
const salonClock = `
import dayjs from "dayjs";
import { salonInstant, salonNow } from ${JSON.stringify(path.join(ROOT, "src/config/salonClock"))};
const now = salonNow("Europe/Rome", Date.UTC(2027, 2, 10, 9, 0, 0)).format("YYYY-MM-DD HH:mm");
const instant = salonInstant(dayjs("2027-03-10T10:00:00"), "Europe/Rome").toISOString();
process.stdout.write(now + " " + instant);
`;

function runIn(zone: string, script: string): string {
  // Beside the sources, so that it finds their packages; git ignores the name.
  const file = path.join(ROOT, "scripts", `zone-reading-${process.pid}-${zone.replace(/\W/g, "")}.tmp.ts`);
  fs.writeFileSync(file, script);
  try {
    return execFileSync(process.execPath, ["--import", "tsx", file], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone },
      encoding: "utf8",
    });
  } finally {
    fs.rmSync(file, { force: true });
  }
}

describe("a day read in the phone's zone", () => {
  it("is the salon's day in its zone, and the next one far east of it", () => {
    expect(process.env.TZ).toBe("Europe/Rome");
    expect(runIn("Europe/Rome", newsDate)).toBe("5 marzo 2026");
    expect(runIn("Pacific/Kiritimati", newsDate)).toBe("6 marzo 2026");
  }, 60_000);

  it("the salon's clock is the same on a phone set to any zone", () => {
    for (const zone of ["Europe/Rome", "Asia/Tokyo", "Pacific/Honolulu"])
      expect(runIn(zone, salonClock)).toBe("2027-03-10 10:00 2027-03-10T09:00:00.000Z");
  }, 60_000);
});
