import './errorCapture';
import { detectAnimationEnd } from './dom/animationEnd';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineSupport } from './platform/browser/offline';
import { loadLazyImagesWhenIdle } from './platform/browser/lazyImages';
import { preloadGeodesy } from './platform/browser/geodesy';
import { createMapProvider } from './platform/maps';
import { readBuildSettings } from './buildSettings';
import { loadTexts } from './texts/traducciones';
import { loadFeatureTexts } from './texts/featureTexts';
import { startApp } from './app';
import { textDirection } from './texts/textDirection';
import './styles/app.css';

detectAnimationEnd();

const settings = readBuildSettings();
const platform = createBrowserPlatform(createMapProvider(settings));
// Screen readers read the texts by the language they were loaded in.
const [language] = await Promise.all([loadTexts(platform.messages), loadFeatureTexts(platform.messages)]);
document.documentElement.lang = language;
// Right-to-left languages mirror the layout; the compass and the arrow stay physical.
document.documentElement.dir = textDirection(language);
startApp(platform, settings);
loadLazyImagesWhenIdle();
platform.launch.registerGeoHandler();
registerOfflineSupport();
void preloadGeodesy();
