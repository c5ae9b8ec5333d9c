// The tutorial's carousel: Swiper, set up on the pages the tutorial has already drawn. It loads
// after the first page has been painted, so the student reads the first page while it arrives.
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';

export interface CarouselOptions {
  /** Where the pagination dots go. */
  pagination: HTMLElement;
  /** A dot's label; {{index}} is the page number. */
  bulletMessage: string;
  onSlideChange: (index: number) => void;
}

export function startCarousel(container: HTMLElement, options: CarouselOptions): Swiper {
  const swiper = new Swiper(container, {
    modules: [Pagination, A11y],
    slidesPerView: 'auto',
    centeredSlides: true,
    loop: false,
    resistance: true,
    resistanceRatio: 0.85,
    pagination: { el: options.pagination, clickable: true },
    a11y: { paginationBulletMessage: options.bulletMessage },
  });
  swiper.on('slideChange', () => options.onSlideChange(swiper.activeIndex));
  return swiper;
}

/** The dots named anew (the first page switches the language in place). */
export function relabelCarousel(swiper: Swiper, bulletMessage: string): void {
  if (swiper.destroyed) return;
  swiper.params.a11y = { ...swiper.params.a11y, paginationBulletMessage: bulletMessage };
  swiper.pagination.update();
}
