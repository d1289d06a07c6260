import { act } from "@testing-library/react-native";
import { Platform } from "react-native";

import type { FeedEntry } from "../api/records";
import { renderNewsDetail } from "../test-utils/newsDetail";

const ENTRY: FeedEntry = {
  publishedDate: "5 marzo 2026",
  title: "Orari delle feste",
  contentSnippet: "Chiusi",
  content: '<p>Chiamaci al <a href="tel:+390287654321">02 8765 4321</a></p>',
};

async function renderDetail() {
  const { fake, props } = await renderNewsDetail(ENTRY);
  const tell = (data: unknown) =>
    act(() => props().onMessage({ nativeEvent: { data: JSON.stringify(data), url: "about:blank" } }));
  const word = /word: "([^"]+)"/.exec(props().injectedJavaScript)?.[1];
  return { fake, props, tell, word };
}

// Android's own loads say nothing of taps ("other"); iOS says "click" for a tap.
const systemLoad = (url: string) => ({
  url,
  isTopFrame: true,
  navigationType: "other",
});

describe(`the article's links on ${Platform.OS}`, () => {
  it("sends no load to the system that no tap started", async () => {
    const { fake, props } = await renderDetail();
    for (const url of ["tel:+390287654321", "http://www.salone.it/prenota", "mailto:info@salone.it"])
      expect(props().onShouldStartLoadWithRequest(systemLoad(url))).toBe(false);
    expect(fake.services.openURL).not.toHaveBeenCalled();
  });

  if (Platform.OS === "android") {
    it("opens a tapped phone number that the article's page told of, with its word", async () => {
      const { fake, tell, word } = await renderDetail();
      expect(word).toBeTruthy();
      tell({ kapeloNewsTap: "tel:+390287654321", word: "guessed" });
      tell({ kapeloNewsTap: "tel:+390287654321" });
      expect(fake.services.openURL).not.toHaveBeenCalled();
      tell({ kapeloNewsTap: "tel:+390287654321", word });
      expect(fake.services.openURL).toHaveBeenCalledWith("tel:+390287654321");
    });

    it("loads a tapped link to another site in the view, and takes no more taps from there", async () => {
      const { fake, props, tell, word } = await renderDetail();
      tell({ kapeloNewsTap: "https://www.example.org/capelli", word });
      expect(props().source).toEqual({ uri: "https://www.example.org/capelli" });
      tell({ kapeloNewsTap: "tel:+390287654321", word });
      expect(fake.services.openURL).not.toHaveBeenCalled();
    });
  } else {
    it("opens a phone number on a tap the system told of, and takes no page's word for one", async () => {
      const { fake, props, tell } = await renderDetail();
      expect(props().injectedJavaScript).not.toContain("kapeloNewsTap");
      tell({ kapeloNewsTap: "tel:+390287654321", word: "" });
      expect(fake.services.openURL).not.toHaveBeenCalled();
      props().onShouldStartLoadWithRequest({
        url: "tel:+390287654321",
        isTopFrame: true,
        navigationType: "click",
      });
      expect(fake.services.openURL).toHaveBeenCalledWith("tel:+390287654321");
    });
  }
});
