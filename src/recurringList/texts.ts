// Every text the list of repeating entries shows, in one place: the app's own text, then the
// Bengali-only one.
import { mixedTexts, textTable, type TextPair } from '../core/textTable';

const table = {
  recurringTitle: ['নিয়মিত হিসাব', 'নিয়মিত হিসাব'],
  backLabel: ['Back', 'ফিরে যান'],
  loadingLabel: ['Loading', 'লোড হচ্ছে'],
  noRecurring: [
    'No repeating entries yet. Choose how an entry repeats when you add it.',
    'এখনো কোনো নিয়মিত হিসাব নেই। নতুন হিসাব যোগ করার সময় পুনরাবৃত্তি বেছে নিন।',
  ],
  everyMonthText: ['Every month', 'প্রতি মাসে'],
  everyWeekText: ['Every week', 'প্রতি সপ্তাহে'],
  pausedText: ['Paused', 'থামানো আছে'],
  pauseLabel: ['Pause', 'থামান'],
  resumeLabel: ['Resume', 'আবার চালু করুন'],
  stopLabel: ['Stop', 'বন্ধ করুন'],
  editLabel: ['Edit', 'বদলান'],
  saveLabel: ['সেভ', 'সেভ'],
  cancelLabel: ['Cancel', 'বাতিল'],
  noteLabel: ['বিবরণ', 'বিবরণ'],
  amountLabel: ['টাকা', 'টাকা'],
  everyLabel: ['পুনরাবৃত্তি', 'পুনরাবৃত্তি'],
  stopQuestion: [
    'Stop this repeating entry? The entries it has made stay.',
    'এই নিয়মিত হিসাব বন্ধ করবেন? এ পর্যন্ত যা যোগ হয়েছে তা থেকে যাবে।',
  ],
  changeFailed: ['Change failed: ', 'বদলানো যায়নি: '],
  /** e.g. "Next: 05 Feb 2027". */
  nextText: (day: string): TextPair => [`Next: ${day}`, `পরেরটি: ${day}`],
} as const;

/** The list's texts in the person's language and digits, read afresh at each use. */
export const recurringTexts = textTable(table);

export const {
  recurringTitle,
  backLabel,
  loadingLabel,
  noRecurring,
  everyMonthText,
  everyWeekText,
  pausedText,
  pauseLabel,
  resumeLabel,
  stopLabel,
  editLabel,
  saveLabel,
  cancelLabel,
  noteLabel,
  amountLabel,
  everyLabel,
  stopQuestion,
  changeFailed,
  nextText,
} = mixedTexts(table);
