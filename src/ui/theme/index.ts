export * from './colors';
export * from './fonts';
export { IMAGES } from './images';
