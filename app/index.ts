/*
 * Registers Bootstrap rather than App, so the palette is settled before App loads.
 */
import { registerRootComponent } from 'expo';

import { Bootstrap } from './Bootstrap';

registerRootComponent(Bootstrap);
