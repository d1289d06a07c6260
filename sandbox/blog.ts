// The venue blog's RSS feed, with the markup the news screens must cope with.
import type { Dayjs } from "dayjs";

const esc = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

// `address`: the loopback address the sandbox listens on, the venue site's other host name.
export function blogRss(origin: string, siteUrl: string, today: Dayjs, address = "127.0.0.1"): string {
  const img = (w: number, h: number, c: string) => `${origin}/standin/img/${w}x${h}.png?c=${c}`;
  const pub = (days: number) =>
    today
      .subtract(days, "day")
      .hour(10)
      .minute(0)
      .second(0)
      .locale("en")
      .format("ddd, DD MMM YYYY HH:mm:ss ZZ");
  // The venue's pages under other spellings, and another site, all served here.
  const siteOverHttps = siteUrl.replace(/^http:/, "https:");
  const siteByAddress = siteUrl.replace("//localhost", `//${address}`);
  const elsewhere = `${origin}/altro-sito/capelli-inverno`;
  const items = [
    {
      title: "Le tendenze colore dell'inverno",
      days: 3,
      description: "<p>Dal <strong>rame</strong> al castano freddo: ecco i colori della stagione.</p>",
      content: `<p>Dal rame al castano freddo: ecco i colori che vedrete in salone.</p>
<img src="${img(600, 400, "b5654a")}" alt="Colori d'inverno" width="600" height="400">
<h2>Il ramato</h2>
<p>Caldo e luminoso, sta bene a quasi tutti. <a href="${siteUrl}/prenota">Prenota una consulenza</a>.</p>
<img src="${img(1200, 300, "4a7ab5")}" alt="Sfumature">
<div><a href="${siteUrl}/listino">Vedi il listino completo</a></div>
<script>document.title = "hacked";</script>
<p onclick="alert('x')">Per saperne di più leggi <a href="${elsewhere}">questo articolo</a>.</p>`,
    },
    {
      title: "Orari delle feste",
      days: 10,
      description: "Durante le feste il salone resta chiuso il 25 e il 26 dicembre &amp; il 1° gennaio.",
      content: `<h2>Chiusure</h2>
<p>Il salone resta chiuso il 25 e il 26 dicembre e il 1° gennaio.</p>
<p>Il sito <a href="${siteOverHttps}/orari">in https</a> e <a href="${siteByAddress}/orari">per indirizzo</a>.</p>`,
    },
    {
      title: "Il nuovo trattamento alla cheratina",
      days: 21,
      description: "<p>Capelli lisci e protetti fino a tre mesi.</p><img src='x' onerror='alert(1)'>",
      content: `<p>Capelli lisci e protetti fino a tre mesi.</p>
<img src="${img(400, 800, "7ab54a")}" alt="Cheratina">
<p><a href="${siteUrl}/trattamenti/cheratina">Scopri di più</a></p>`,
    },
  ];
  const body = items
    .map(
      (item) => `    <item>
      <title>${esc(item.title)}</title>
      <link>${siteUrl}/blog/${encodeURIComponent(item.title)}</link>
      <pubDate>${pub(item.days)}</pubDate>
      <description>${esc(item.description)}</description>
      <content:encoded><![CDATA[${item.content}]]></content:encoded>
    </item>`,
    )
    .join("\n");
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Blog di Atelier Aurora</title>
    <link>${siteUrl}/blog</link>
    <description>Novità dal salone</description>
${body}
  </channel>
</rss>
`;
}
