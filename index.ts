// First, so the language table is on its way before the rest of the app is evaluated.
import './src/app/languageEarly';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
