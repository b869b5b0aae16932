// The "ক্যাটাগরি" screen: the person's own categories, pushed over the dashboard.
export { default as CategoryScreen } from './CategoryScreen.vue';
export { _CategoryScreenState, CategoryDialogState } from './categoryScreenState';
