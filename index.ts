import { registerRootComponent } from 'expo';

import './src/app/startLoading';
import './src/app/outboxTask';
import RootLayout from './src/app/RootLayout';

// registerRootComponent calls AppRegistry.registerComponent('main', () => RootLayout)
// and sets up the environment for a native build and the web build alike.
registerRootComponent(RootLayout);
