import { appStore } from '@/main';
import { routerProvider } from '@/router/router_controller';
import { locationFromUrl } from '@/router/system_path';

/** Links opened from outside go through the redirect rules before any screen is shown. */
export async function redirectSystemPath({ path }: { path: string; initial: boolean }) {
  const store = await appStore();
  return store.get(routerProvider).accept(locationFromUrl(path));
}
