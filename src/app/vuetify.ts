import { createVuetify, type VuetifyOptions } from 'vuetify';
import { aliases, md } from 'vuetify/iconsets/md';
import { en } from 'vuetify/locale';
import 'vuetify/styles';
import { themeDefinition } from './theme';
import { themeNotifier } from './themeNotifier';

export function vuetifyOptions(): VuetifyOptions {
  return {
    theme: {
      // Never 'system': the phone's own dark setting is not followed.
      defaultTheme: themeNotifier.value,
      themes: { light: themeDefinition('light'), dark: themeDefinition('dark') },
    },
    icons: { defaultSet: 'md', aliases, sets: { md } },
    // en-US is the only locale, so the toolkit's own texts are English.
    locale: { locale: 'en', fallback: 'en', messages: { en } },
  };
}

export function createKesoraVuetify(): ReturnType<typeof createVuetify> {
  return createVuetify(vuetifyOptions());
}
