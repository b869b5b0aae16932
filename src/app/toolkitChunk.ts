// The page's entry imports this module before the app's shell, so that the view toolkit's chunk,
// which holds it (see vite.config.ts), runs in a task of its own (src/start.ts).
export { createApp } from 'vue';
