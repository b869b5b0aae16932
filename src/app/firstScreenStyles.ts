// The sign-in screen's own styles in index.html (see scripts/signInPrerender.ts): its rules and
// its fonts cut down to its texts. Once the app's whole stylesheets and fonts are in they are
// the same rules a second time, which every later change of the page's elements matches again;
// they go then. The order of the style layers is a style element of its own and stays.

export const firstScreenStyleId = 'kesora-first-screen';

function hasLoaded(link: HTMLLinkElement): Promise<void> {
  if (link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    // A sheet that failed leaves the first screen's rules in place.
    link.addEventListener('error', () => undefined, { once: true });
  });
}

/** Removes the sign-in screen's own styles once the whole stylesheets and fonts are in. */
export async function dropFirstScreenStyles(): Promise<void> {
  const style = document.getElementById(firstScreenStyleId);
  if (!style) return;
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  await Promise.all(links.map(hasLoaded));
  await document.fonts.ready;
  style.remove();
}
