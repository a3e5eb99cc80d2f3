import { logError } from './modules/errorlog';
import { browserErrors } from './platform/browser/errors';
import { detectAnimationEnd } from './modules/animationEnd';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineSupport } from './platform/browser/offline';
import { preloadGeodesy } from './platform/browser/geodesy';
import { createMapProvider } from './platform/maps';
import { readSettings } from './settings';
import { loadTexts } from './traducciones';
import { startApp } from './app';
import './styles/app.css';

// The error log catches everything from here on, start-up included.
browserErrors.install((message, url, line) => logError(`Error: ${message}, url: ${url}, line: ${line}`));
detectAnimationEnd();

const settings = readSettings();
const platform = createBrowserPlatform(createMapProvider(settings));
await loadTexts(platform.messages);
startApp(platform, settings);
registerOfflineSupport();
void preloadGeodesy();
