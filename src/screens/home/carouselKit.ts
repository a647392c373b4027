import type { Component } from 'vue';

export interface CarouselKit {
  Swipe: Component;
  SwipeItem: Component;
}

let kit: CarouselKit | undefined;
let loading: Promise<CarouselKit> | undefined;

/** The kit's carousel, fetched once for every home screen of the session. */
export function loadCarouselKit(): Promise<CarouselKit> {
  loading ??= import('./carouselParts').then(
    ({ Swipe, SwipeItem }) => (kit = { Swipe, SwipeItem }),
    (error: unknown) => {
      // No network: the still slide stays, and the next home screen asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const loadedCarouselKit = () => kit;
