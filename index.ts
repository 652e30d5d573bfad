// First of all: a push message that wakes the app in the background needs its handler in place
// before the rest of the code has loaded.
import './src/background_messages';
import { main } from './src/main';

main();
