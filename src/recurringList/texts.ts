// Every text the list of repeating entries shows, in one place.

export const recurringTitle = 'নিয়মিত হিসাব';
export const backLabel = 'Back';
export const loadingLabel = 'Loading';
export const noRecurring = 'No repeating entries yet. Choose how an entry repeats when you add it.';
export const everyMonthText = 'Every month';
export const everyWeekText = 'Every week';
export const pausedText = 'Paused';
export const pauseLabel = 'Pause';
export const resumeLabel = 'Resume';
export const stopLabel = 'Stop';
export const editLabel = 'Edit';
export const saveLabel = 'সেভ';
export const cancelLabel = 'Cancel';
export const noteLabel = 'বিবরণ';
export const amountLabel = 'টাকা';
export const everyLabel = 'পুনরাবৃত্তি';
export const stopQuestion = 'Stop this repeating entry? The entries it has made stay.';
export const notANumberMessage = 'সংখ্যা লিখুন, যেমন 500 বা 12.75';
export const changeFailed = 'Change failed: ';

/** e.g. "Next: 05 Feb 2027". */
export function nextText(day: string): string {
  return `Next: ${day}`;
}
