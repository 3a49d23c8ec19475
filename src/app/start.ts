// The app itself, registered as the root component.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
