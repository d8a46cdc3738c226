// First, before any module builds or runs a schema.
import '@/zodConfig';

import { registerRootComponent } from 'expo';

import App from './src/data/App';

registerRootComponent(App);
