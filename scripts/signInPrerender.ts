// A build step that writes the first screen into index.html: the markup of the app's root with
// the sign-in screen, rendered from the real components by Vue's server renderer, and the part of
// the first screen's stylesheets that this markup uses. The page is painted from the HTML alone;
// the page's entry then loads the app with its full stylesheets (see src/start.ts), which takes
// the screen over (src/main.ts).

import { transform, type Rule, type Selector } from 'lightningcss';
import { createServer, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';
import { takeoverFiles } from './bundleChunks.ts';
import { firstScreenFontFaces } from './firstScreenFonts.ts';
import { firstScreenStyleId } from '../src/app/firstScreenStyles.ts';
import type { RenderedScreen } from './prerender/signInScreen.ts';

const renderModule = '/scripts/prerender/signInScreen.ts';
const stylesheetLink = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>\s*/g;
const appElement = '<div id="app"></div>';

/** Every class name that the markup's elements carry. */
export function classesIn(markup: string): Set<string> {
  const classes = new Set<string>();
  for (const [, list = ''] of markup.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of list.split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

function classesOf(selector: Selector): string[] {
  return selector.flatMap((part) => (part.type === 'class' ? [part.name] : []));
}

/**
 * Every cascade layer of `css`, by its dotted name, in the order in which the sheet first names it:
 * the order of precedence that the sheet gives its layers.
 */
export function layerOrder(css: string): string[] {
  const names: string[] = [];
  const add = (name: string) => {
    if (!names.includes(name)) names.push(name);
  };
  const walk = (rules: readonly Rule[], parent: string) => {
    for (const rule of rules) {
      const inner = (name: string[]) => (parent ? `${parent}.${name.join('.')}` : name.join('.'));
      if (rule.type === 'layer-statement') {
        for (const name of rule.value.names) add(inner(name));
      } else if (rule.type === 'layer-block') {
        const name = rule.value.name ? inner(rule.value.name) : parent;
        if (rule.value.name) add(name);
        walk(rule.value.rules, name);
      } else if (
        'value' in rule &&
        rule.value &&
        typeof rule.value === 'object' &&
        'rules' in rule.value
      ) {
        const nested = (rule.value as { rules?: unknown }).rules;
        if (Array.isArray(nested)) walk(nested as Rule[], parent);
      }
    }
  };
  transform({
    filename: 'layers.css',
    code: Buffer.from(css),
    visitor: {
      StyleSheet(sheet) {
        walk(sheet.rules, '');
      },
    },
  });
  return names;
}

/**
 * The rules of `css` that can apply to an element with the given classes: a rule goes when every
 * one of its selectors names a class that no element has. Rules without classes (the reset, the
 * variables, the font faces) all stay, so the result styles the markup exactly as the whole does.
 */
export function rulesFor(css: string, classes: Set<string>): string {
  const kept = dropRules(css, classes);
  // Animations that no kept rule names go too.
  const { code } = transform({
    filename: 'first-screen.css',
    code: Buffer.from(kept),
    minify: true,
    visitor: {
      Rule: {
        keyframes(rule) {
          const name = rule.value.name.value;
          return new RegExp(`[:,\\s]${name}\\b`).test(kept.replace(/@keyframes [\w-]+/g, ''))
            ? undefined
            : [];
        },
      },
    },
  });
  return code.toString();
}

function dropRules(css: string, classes: Set<string>): string {
  const { code } = transform({
    filename: 'first-screen.css',
    code: Buffer.from(css),
    minify: true,
    visitor: {
      Rule: {
        style(rule) {
          const applies = rule.value.selectors.some((selector) =>
            classesOf(selector).every((name) => classes.has(name)),
          );
          return applies ? undefined : [];
        },
      },
    },
  });
  return code.toString();
}

/**
 * The sheet without its @font-face rules: the first screen's own faces stand in for them (see
 * firstScreenFonts.ts), and a face declared here would be fetched for the first paint.
 */
export function withoutFontFaces(css: string): string {
  const { code } = transform({
    filename: 'first-screen.css',
    code: Buffer.from(css),
    minify: true,
    visitor: { Rule: { 'font-face': () => [] } },
  });
  return code.toString();
}

/** The text of the markup, as the screen shows it: without its tags, its comments decoded. */
export function textOf(markup: string): string {
  const entities: Record<string, string> = {
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    '#39': "'",
    nbsp: '\u00a0',
  };
  return markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#?\w+);/g, (entity, name: string) => entities[name] ?? entity);
}

/**
 * The markup with its root made inert: it looks the same, but until the app takes it over
 * nothing in it takes a tap or the focus (a tap on a button that cannot answer yet would be
 * lost), and the screen reader waits for the screen that answers. The renderer's comments stay:
 * they mark the fragments for the app's hydration, which keeps these very elements.
 */
function inert(markup: string): string {
  if (!/^<div\b/.test(markup)) throw new Error('The first screen does not start with its root.');
  return markup.replace(/^<div\b/, '<div inert');
}

/** Renders the sign-in screen with the app's own plugins, in a server renderer of its own. */
async function render(
  config: ResolvedConfig,
  plugins: () => PluginOption[],
): Promise<RenderedScreen> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'error',
    appType: 'custom',
    plugins: plugins(),
    define: config.define,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // The toolkit's modules import their stylesheets, which only Vite can load.
    ssr: { noExternal: ['vuetify'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(renderModule)) as {
      renderSignInScreen: () => Promise<RenderedScreen>;
    };
    return await module.renderSignInScreen();
  } finally {
    await server.close();
  }
}

/**
 * The Vite plugin. `plugins` makes the plugins that compile the app's components (Vue and the
 * toolkit's), the same as the build's own.
 */
export function signInPrerender(plugins: () => PluginOption[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kesora:sign-in-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle || !html.includes(appElement)) return html;
        // The stylesheets that come with the app when it takes the screen over, in their order.
        const takeoverSheets = takeoverFiles(bundle).filter((file) => file.endsWith('.css'));
        const sheets = takeoverSheets.map((file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`The build has no stylesheet ${file}.`);
          return String(asset.source);
        });
        const screen = await render(config, plugins);
        const classes = classesIn(screen.html);
        const wholeCss = sheets.join('\n');
        // The layers keep the whole sheets' order of precedence, also where no rule of a layer
        // is left: the whole sheets, arriving later, cannot change an order once declared.
        const layers = `@layer ${layerOrder(wholeCss).join(',')};`;
        const faces = await firstScreenFontFaces(
          new Map([
            [400, [textOf(screen.html), ...screen.texts]],
            [700, screen.boldTexts],
          ]),
        );
        const firstScreenCss = faces + withoutFontFaces(rulesFor(wholeCss, classes));
        const themeCss = rulesFor(screen.themeCss, classes);
        const links = [...html.matchAll(stylesheetLink)].map(([tag]) => tag.trim());
        return (
          html
            .replace(stylesheetLink, '')
            // The toolkit finds its theme stylesheet by this id and keeps it up to date from then on.
            .replace(
              '</title>',
              `</title>\n    <style>${layers}</style>\n    <style id="${firstScreenStyleId}">${firstScreenCss}</style>\n    <style id="vuetify-theme-stylesheet">${themeCss}</style>`,
            )
            .replace(appElement, `<div id="app">${inert(screen.html)}</div>`)
            // In the body, the whole stylesheets hold back only what comes after them: nothing.
            .replace('</body>', `  ${links.join('\n    ')}\n  </body>`)
        );
      },
    },
  };
}
