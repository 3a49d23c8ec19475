// First, so the language table is on its way before the rest of the app is evaluated.
import './src/app/languageEarly';
import { afterEarlyRequests } from './src/app/startOrder';

// Required when started, not imported: an import would evaluate the whole app first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterEarlyRequests(() => require('./src/app/start'));
