// Ionic's global configuration, set when the first Ionic code loads: every wrapper (through
// ion-component.tsx) and every user of an overlay controller imports this module first, so it
// runs before any element is defined. It stays out of the entry: the configuration comes with
// Ionic's runtime, which the first screens load with the elements they draw.
import { initialize } from '@ionic/core/components';

// The Material look everywhere. The app's navigator owns the system back action
// (app/navigation): Ionic's own handler would close a pop-up a second time on the same press.
initialize({ mode: 'md', hardwareBackButton: false });
