export { default as LoginScreen } from './LoginScreen.vue';
export { _LoginScreenState } from './loginScreenState';
export {
  _showProErrorDialog,
  type ErrorDialogScreen,
  type ProErrorDialogContent,
} from './proErrorDialog';
export { loginTexts } from './loginTexts';
