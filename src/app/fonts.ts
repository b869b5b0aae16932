// Every font is bundled: the app works offline, and Bengali renders also where the system has
// no Bengali font (headless Chromium among them).
import './fonts.css';
import './app.css';
