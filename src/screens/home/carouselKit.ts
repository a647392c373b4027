import type { Component } from 'vue';

export interface CarouselKit {
  Swipe: Component;
  SwipeItem: Component;
}

let kit: CarouselKit | undefined;
let loading: Promise<CarouselKit> | undefined;

/** The kit's carousel, fetched once for every home screen of the session. */
export function loadCarouselKit(): Promise<CarouselKit> {
  loading ??= Promise.all([
    import('vant/es/swipe'),
    import('vant/es/swipe-item'),
    import('vant/es/swipe/style/index'),
    import('vant/es/swipe-item/style/index'),
    // The app's theme comes with every piece of the kit, as the kit's own base styles do.
    import('../../styles/kitTheme.css'),
  ]).then(([swipe, item]) => (kit = { Swipe: swipe.Swipe, SwipeItem: item.SwipeItem }));
  return loading;
}

export const loadedCarouselKit = () => kit;
