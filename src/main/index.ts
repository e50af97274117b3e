/*
 * Loads the global styles, then starts the app through `main`.
 */
import './global.css';
import { main } from './main';

main();
