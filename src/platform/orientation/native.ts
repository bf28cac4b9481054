import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './types';

export function nativeOrientation(): Orientation {
  return {
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  };
}
