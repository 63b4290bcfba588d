// Opens a route of the main world from the test, for screens whose way in (a menu, a card) is
// not drawn yet: it finds the home screen's navigation handle in the page's React tree and
// navigates with it, as a press on the way in would.
import type { Page } from '@playwright/test';

interface FiberLike {
  memoizedProps?: {
    navigation?: { navigate?: (route: string, params?: object) => void; getParent?: () => unknown };
    route?: { name?: string };
  } | null;
  return?: FiberLike | null;
}

export async function openRoute(page: Page, route: string, params?: object): Promise<void> {
  const opened = await page.evaluate(
    ({ route, params }) => {
      for (const element of Array.from(document.querySelectorAll('*'))) {
        const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
        if (!key) continue;
        for (let fiber = (element as unknown as Record<string, FiberLike>)[key]; fiber; fiber = fiber.return as FiberLike) {
          const props = fiber.memoizedProps;
          // The home stack's "Home" screen, not the root world of the same name (which has no parent).
          const navigation = props?.navigation;
          if (props?.route?.name === 'Home' && typeof navigation?.navigate === 'function' && navigation.getParent?.() !== undefined) {
            navigation.navigate(route, params);
            return true;
          }
        }
      }
      return false;
    },
    { route, params },
  );
  if (!opened) throw new Error(`no home screen to open ${route} from`);
}
