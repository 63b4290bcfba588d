// Touch-gesture handling is set up before any screen is loaded.
import './src/platform/gestures';

import App from './src/App';
import { runEntry } from './src/frame/entry';

runEntry(App);
