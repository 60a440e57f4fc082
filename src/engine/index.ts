export { clamp } from './math';
