import { createCarousel } from './carousel';

/** The one banner carousel; its timer runs while two or more banners are visible, on screen or not. */
export const bannerCarousel = createCarousel();
