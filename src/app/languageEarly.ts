// The language table is start-up's one round trip: asking for it while the rest of the
// app's code is still being evaluated takes that wait off the time to the login screen.
// Start-up asks again once it runs and is answered by this same request. The loader is
// taken from its own file: the i18n module's face would bring the toast and every
// drawing library in ahead of the request.
import { preloadLang } from '../core/i18n/tableLoader';
import { readItem } from '../platform/storage';

void readItem('@lang').then((saved) => preloadLang(saved || 'en-us'));
