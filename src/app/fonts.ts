// Every font is bundled: the app works offline, and Bengali renders also where the system has
// no Bengali font (headless Chromium among them).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/500.css';
import '@fontsource/noto-sans-bengali/700.css';
import '@fontsource/material-icons/400.css';
import './app.css';
