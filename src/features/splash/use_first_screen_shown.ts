import { useEffect, useState } from 'react';

import { firstScreenShown } from './page_splash';

/** False until a moment after the first screen is up (`firstScreenShown`), then true. */
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    void firstScreenShown().then(() => mounted && setShown(true));
    return () => {
      mounted = false;
    };
  }, []);
  return shown;
}
