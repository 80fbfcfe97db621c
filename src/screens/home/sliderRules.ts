/** Rules of the home carousel, shared by its native and web forms. */
import type { SliderImage } from '../../api/generalApi';

export const SLIDE_HEIGHT = 180;
export const AUTOPLAY_MS = 4000;

/** A slide's key: its id, or its position when it has none. */
export const slideKey = (slide: SliderImage, index: number): string =>
  slide.id === undefined || slide.id === null || slide.id === '' ? `#${index}` : String(slide.id);

/** The slide after `index`, from the last back to the first. */
export const nextSlide = (index: number, count: number): number =>
  count <= 0 ? 0 : (index + 1) % count;

/** Slides that can be shown: a record with a picture address. */
export function showableSlides(data: unknown): SliderImage[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (s): s is SliderImage =>
      !!s &&
      typeof s === 'object' &&
      typeof (s as SliderImage).img === 'string' &&
      (s as SliderImage).img !== '',
  );
}
