export { default as StatementScreen } from './StatementScreen.vue';
