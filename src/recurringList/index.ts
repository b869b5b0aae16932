// The list of repeating entries: each with its next day, to edit, pause or stop.
export { default as RecurringScreen } from './RecurringScreen.vue';
