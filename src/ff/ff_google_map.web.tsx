export { FFDrawnMap as FFGoogleMap } from './ff_drawn_map';
