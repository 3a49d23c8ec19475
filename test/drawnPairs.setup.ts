// Registered before any test file loads the testing library, so this runs while the
// screen is still rendered (the library's own clean-up comes after it).
import { expectDrawnPairsDeclared } from './drawnPairs';

afterEach(() => expectDrawnPairsDeclared());
