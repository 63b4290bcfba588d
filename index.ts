// Touch-gesture handling is set up before any screen is loaded.
import 'react-native-gesture-handler';

import App from './src/App';
import { runEntry } from './src/frame/entry';

runEntry(App);
