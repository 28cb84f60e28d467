import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of a view; unchanged sizes keep the same value, so painters do not redraw. */
export function useBoxSize(): [BoxSize | null, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<BoxSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  }, []);
  return [size, onLayout];
}
