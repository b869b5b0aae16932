import { en } from 'vuetify/locale';

/** The toolkit's own texts that the app's screens show, in Bengali. */
export const toolkitBengali = {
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
