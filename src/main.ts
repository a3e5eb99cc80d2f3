import './errorCapture';
import { detectAnimationEnd } from './dom/animationEnd';
import { createBrowserPlatform } from './platform/browser';
import { browserMessages } from './platform/browser/messages';
import { registerOfflineSupport } from './platform/browser/offline';
import { loadLazyImages } from './platform/browser/lazyImages';
import { afterPaint, nextTask, whenIdle } from './platform/browser/idle';
import { AfterFirstScreen } from './modules/afterFirstScreen';
import { logError } from './modules/errorlog';
import { preloadGeodesy } from './platform/browser/geodesy';
import { preloadSensors } from './platform/browser/laterSensors';
import { reachable, reloadPage } from './platform/browser/addresses';
import { configureAddressChecks } from './later/address';
import { configureReload } from './later/tell';
import { createMapProvider } from './platform/maps';
import { readBuildSettings } from './buildSettings';
import { loadTexts } from './texts/traducciones';
import { loadFeatureTexts } from './texts/featureTexts';
import { startApp } from './app';
import { textDirection } from './texts/textDirection';
import './styles/app.css';

detectAnimationEnd();
// A later part that will not load asks the browser whether its file is there, and may offer a reload.
configureAddressChecks({ reachable });
configureReload(reloadPage);

// The texts are asked for first: a phone in another language fetches its two files while the rest is set up.
const texts = Promise.all([loadTexts(browserMessages), loadFeatureTexts(browserMessages)]);
const settings = readBuildSettings();
// Everything the first screen does not show waits here: the map provider's code first, the rest in idle time.
const later = new AfterFirstScreen({ afterPaint, whenIdle }, logError);
const platform = createBrowserPlatform(
  createMapProvider(settings, (load) => later.add(load, { first: true })),
  settings.meetRelay.length > 0 ? { servers: settings.meetRelay, tokens: settings.meetTokens } : undefined,
);
// Screen readers read the texts by the language they were loaded in.
const [language] = await texts;
document.documentElement.lang = language;
// Right-to-left languages mirror the layout; the compass and the arrow stay physical.
document.documentElement.dir = textDirection(language);
later.add(() => loadLazyImages());
later.add(() => platform.launch.registerGeoHandler());
later.add(() => registerOfflineSupport());
// The pointer's calculator and sensors are fetched at the first frame, beside the pointer screen's own code when that screen comes first.
later.add(() => void preloadGeodesy(), { first: true });
later.add(() => void preloadSensors(), { first: true });
// The screens are built in a task of their own, so that the script's set-up and the screens are two shorter tasks.
await nextTask();
startApp(platform, settings, document, later);
