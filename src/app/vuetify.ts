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

/** The toolkit's own texts that the app's screens show, in Bengali. */
const bn = {
  ...en,
  close: 'বন্ধ',
  dismiss: 'সরান',
  datePicker: {
    ...en.datePicker,
    itemsSelected: '{0}টি বাছা হয়েছে',
    range: { title: 'দিনগুলো বেছে নিন', header: 'দিনগুলো লিখুন' },
    title: 'দিন বেছে নিন',
    header: 'দিন লিখুন',
    input: { placeholder: 'দিন লিখুন' },
    ariaLabel: {
      previousMonth: 'আগের মাস',
      nextMonth: 'পরের মাস',
      selectYear: 'বছর বেছে নিন',
      previousYear: 'আগের বছর',
      nextYear: 'পরের বছর',
      selectMonth: 'মাস বেছে নিন',
      selectDate: '{0}',
      currentDate: 'আজ, {0}',
    },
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
    // English beside the app's mixed texts; Bengali, with Bengali or ASCII digits, otherwise.
    locale: { locale: 'en', fallback: 'en', messages: { en, bn, bnLatn: bn } },
    date: { locale: { en: 'en-US', bn: 'bn-BD', bnLatn: 'bn-BD-u-nu-latn' } },
    defaults: { VDialog: { scrollStrategy: blockPageScroll } },
  };
}

export function createKesoraVuetify(): ReturnType<typeof createVuetify> {
  return createVuetify(vuetifyOptions());
}
