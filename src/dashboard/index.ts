// The dashboard: the main screen while a person is signed in, its dialogs and its cards.
export { default as DashboardScreen } from './DashboardScreen.vue';
export { _DashboardScreenState, type DashboardPorts } from './dashboardScreenState';
export { getAvatar } from './avatar';
export { categoryChoices } from './texts';
