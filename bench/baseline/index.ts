/*
 * Mounts the baseline as the root component, so its export runs without the app.
 */
import { registerRootComponent } from 'expo';

import { BaselineApp } from './BaselineApp';

registerRootComponent(BaselineApp);
