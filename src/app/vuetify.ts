import { h } from 'vue';
import { createVuetify, type IconSet, type VuetifyOptions } from 'vuetify';
import { VLigatureIcon, VSvgIcon } from 'vuetify/components';
import { aliases } from 'vuetify/iconsets/md';
import { en } from 'vuetify/locale';
import 'vuetify/styles';
import { iconPaths } from './iconPaths.generated';
import { themeDefinition } from './theme';
import { blockPageScroll } from '../ui/pageScrollBlock';
import { themeNotifier } from './themeNotifier';

/**
 * Material Icons by name. The icons the app uses are drawn from their outlines, so no screen
 * waits for the icon font; any other name is a ligature of the font.
 */
const materialIcons: IconSet = {
  component: (props) => {
    const name = typeof props.icon === 'string' ? props.icon : undefined;
    const path = name === undefined ? undefined : iconPaths[name];
    // The name stays on the element, for tests and for anyone inspecting the page.
    return path
      ? h(VSvgIcon, { ...props, icon: path, 'data-icon': name })
      : h(VLigatureIcon, { ...props, class: 'material-icons', 'data-icon': name });
  },
};

export function vuetifyOptions(): VuetifyOptions {
  return {
    theme: {
      // Never 'system': the phone's own dark setting is not followed.
      defaultTheme: themeNotifier.value,
      themes: { light: themeDefinition('light'), dark: themeDefinition('dark') },
    },
    icons: { defaultSet: 'md', aliases, sets: { md: materialIcons } },
    // English beside the app's mixed texts; Bengali, with Bengali or ASCII digits, otherwise (its
    // texts are added with the settings, src/settings/toolkitTexts.ts).
    locale: { locale: 'en', fallback: 'en', messages: { en } },
    defaults: { VDialog: { scrollStrategy: blockPageScroll } },
  };
}

export function createKesoraVuetify(): ReturnType<typeof createVuetify> {
  return createVuetify(vuetifyOptions());
}
