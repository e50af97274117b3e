export { imSettings } from './im';
