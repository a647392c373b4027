import { ref, type Ref } from 'vue';
import { atScrollEnd } from '../../shell/view/atScrollEnd';

const BACK_TOP_AFTER = 800;
const COLOURED_AFTER = 10;

/**
 * The home screen's two scrolling grids: the main content (which also colours the header) and the
 * category view. Reaching the end of the one in sight asks for more; far down, the back-to-top button shows.
 */
export function useHomeScroll(
  areas: { main: Ref<HTMLElement | undefined>; category: Ref<HTMLElement | undefined> },
  categoryShown: Ref<boolean>,
  onEnd: () => void,
) {
  const headerColoured = ref(false);
  const backTopShown = ref(false);

  function onMainScroll() {
    const el = areas.main.value!;
    if (atScrollEnd(el)) onEnd();
    headerColoured.value = el.scrollTop > COLOURED_AFTER;
    backTopShown.value = el.scrollTop > BACK_TOP_AFTER;
  }

  function onCategoryScroll() {
    const el = areas.category.value!;
    if (atScrollEnd(el)) onEnd();
    backTopShown.value = el.scrollTop > BACK_TOP_AFTER;
  }

  function backToTop() {
    (categoryShown.value ? areas.category.value : areas.main.value)?.scrollTo({ top: 0 });
  }

  return { headerColoured, backTopShown, onMainScroll, onCategoryScroll, backToTop };
}
