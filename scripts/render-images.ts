// Renders the app's pictures from their SVG sources: `npx tsx scripts/render-images.ts`. A picture
// newer than its source (one replaced by hand) is kept; `--all` renders every one.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

const root = path.join(__dirname, "..");

type Job = { svg: string; out: string; width: number; height?: number; blur?: number; jpeg?: boolean };

const icon = (dir: string, name: string, size: number): Job => ({
  svg: `${dir}/src/${name}.svg`,
  out: `${dir}/${name}.png`,
  width: size,
});

const JOBS: Job[] = [
  ...["booking-icon", "clock-icon", "news-icon", "map-icon"].map((n) => icon("images", `home/${n}`, 168)),
  ...["booking-icon", "clock-icon", "news-icon", "map-icon"].map((n) =>
    icon("settings", `home/${n}-highlight`, 168),
  ),
  ...["menu-icon", "back-icon", "close-icon"].map((n) => icon("images", `menu/${n}`, 72)),
  ...["close-icon-white", "close-icon", "check-icon"].map((n) => icon("images", `booking/${n}`, 72)),
  ...["ok-icon-white", "ko-icon-white"].map((n) => icon("images", `booking/${n}`, 292)),
  { svg: "images/src/clock.svg", out: "images/clock.png", width: 320 },
  // The app's icon, Android's adaptive foreground and the splash mark, in the venue's look.
  { svg: "settings/src/icon.svg", out: "settings/icon.png", width: 1024 },
  { svg: "settings/src/adaptive-icon.svg", out: "settings/adaptive-icon.png", width: 1024 },
  // Android 13's themed icon: the same mark in one colour on nothing, as the system tints it.
  { svg: "settings/src/monochrome-icon.svg", out: "settings/monochrome-icon.png", width: 1024 },
  // Drawn 200 points wide: 4 × 200 pixels on the densest screens, and then some.
  { svg: "settings/src/splash-icon.svg", out: "settings/splash-icon.png", width: 1024 },
  // Android's notification icon: a white mark on nothing, as the system tints it.
  { svg: "settings/src/notification-icon.svg", out: "settings/notification-icon.png", width: 96 },
  { svg: "settings/src/signin-bg.svg", out: "settings/signin-bg.jpg", width: 750, height: 1334, jpeg: true },
  {
    svg: "settings/src/signin-bg.svg",
    out: "settings/signin-bg-blur.jpg",
    width: 750,
    height: 1334,
    blur: 24,
    jpeg: true,
  },
];

// Whether the picture is to be drawn from its source: missing, or older than the source.
export function isStale(svg: string, out: string): boolean {
  if (!fs.existsSync(out)) return true;
  return fs.statSync(svg).mtimeMs > fs.statSync(out).mtimeMs;
}

async function main() {
  const all = process.argv.includes("--all");
  for (const job of JOBS) {
    if (!all && !isStale(path.join(root, job.svg), path.join(root, job.out))) {
      console.log(`${job.out}  kept: newer than ${job.svg}`);
      continue;
    }
    let image = sharp(fs.readFileSync(path.join(root, job.svg)), { density: 300 }).resize(
      job.width,
      job.height,
    );
    if (job.blur) image = image.blur(job.blur);
    image = job.jpeg ? image.jpeg({ quality: 78, mozjpeg: true }) : image.png({ compressionLevel: 9 });
    await image.toFile(path.join(root, job.out));
    console.log(`${job.out}  ${fs.statSync(path.join(root, job.out)).size} bytes`);
  }
}

if (require.main === module) void main();
