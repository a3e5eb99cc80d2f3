import './errorCapture';
import { detectAnimationEnd } from './modules/animationEnd';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineSupport } from './platform/browser/offline';
import { preloadGeodesy } from './platform/browser/geodesy';
import { createMapProvider } from './platform/maps';
import { readSettings } from './settings';
import { loadTexts } from './traducciones';
import { startApp } from './app';
import './styles/app.css';

detectAnimationEnd();

const settings = readSettings();
const platform = createBrowserPlatform(createMapProvider(settings));
// Screen readers read the texts by the language they were loaded in.
document.documentElement.lang = await loadTexts(platform.messages);
startApp(platform, settings);
registerOfflineSupport();
void preloadGeodesy();
