// The contrast of every text on view, as WCAG 2 computes it: each text's colour, faded by the
// opacity of its element and of everything around it, over the colours painted beneath it.
import type { Page } from '@playwright/test';

export interface ContrastFailure {
  readonly text: string;
  readonly ratio: number;
  readonly needed: number;
  readonly color: string;
  readonly background: string;
}

/** The texts on view that read below 4.5 : 1 (3 : 1 when large), each once. */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    // Chromium gives a colour made with relative syntax or opacity as color(srgb r g b / a).
    const parse = (css: string): Rgba => {
      const srgb = /color\(srgb ([^)]+)\)/.exec(css);
      if (srgb) {
        const parts = srgb[1]!
          .split(/[\s/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0]! * 255, parts[1]! * 255, parts[2]! * 255, parts[3] ?? 1];
      }
      const match = /rgba?\(([^)]+)\)/.exec(css);
      if (!match) return [0, 0, 0, 0];
      const parts = match[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3] + bottom[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (index: number) =>
        (top[index]! * top[3] + bottom[index]! * bottom[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let each: Element | null = element; each; each = each.parentElement) {
        opacity *= Number(getComputedStyle(each).opacity);
      }
      return opacity;
    };
    // The page's own background, under everything.
    const pageBackground = parse(getComputedStyle(document.body).backgroundColor);
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let each: Element | null = element; each; each = each.parentElement) {
        const color = parse(getComputedStyle(each).backgroundColor);
        if (color[3] > 0) layers.push(color);
        if (color[3] >= 1) break;
      }
      let painted: Rgba = pageBackground[3] > 0 ? pageBackground : [255, 255, 255, 1];
      for (const layer of layers.reverse()) painted = over(layer, painted);
      return painted;
    };
    const isInactive = (element: Element) =>
      element.closest('[disabled], [aria-disabled="true"], .v-btn--disabled, [inert]') !== null;

    const failures: ContrastFailure[] = [];
    const seen = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || isInactive(element)) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
        continue;
      // The topmost element at the text's middle must be the text's own, or it is covered.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top && !element.contains(top) && !top.contains(element)) continue;
      const background = backgroundOf(element);
      const color = parse(style.color);
      const faded: Rgba = [color[0], color[1], color[2], color[3] * opacityOf(element)];
      const shown = over(faded, background);
      const [lighter, darker] = [luminance(shown), luminance(background)].sort((a, b) => b - a);
      const ratio = (lighter! + 0.05) / (darker! + 0.05);
      const size = parseFloat(style.fontSize);
      const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = isLarge ? 3 : 4.5;
      const key = `${text}|${style.color}`;
      if (ratio + 0.005 < needed && !seen.has(key)) {
        seen.add(key);
        failures.push({
          text: text.slice(0, 40),
          ratio: Math.round(ratio * 100) / 100,
          needed,
          color: `rgba(${faded.map((each) => Math.round(each * 100) / 100).join(', ')})`,
          background: `rgba(${background.map((each) => Math.round(each * 100) / 100).join(', ')})`,
        });
      }
    }
    return failures;
  });
}
