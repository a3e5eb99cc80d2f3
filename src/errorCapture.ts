// Imported first by the page entry, so the error log catches errors from the
// moment the app's own modules start loading, start-up included.
import { logError } from './modules/errorlog';
import { browserErrors } from './platform/browser/errors';

browserErrors.install((message, url, line) => logError(`Error: ${message}, url: ${url}, line: ${line}`));
