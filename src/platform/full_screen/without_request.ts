import type { FullScreenLayer } from './types';

/**
 * Full screen where the page holds none of its own: the window's shape decides, or nothing does.
 * `enter` answers whether the page is then shown full screen (by turning the device).
 */
export function fullScreenWithoutRequest(sideways: boolean): FullScreenLayer {
  return {
    sidewaysFromShape: () => sideways,
    enter: async () => sideways,
    async exit() {},
    isActive: () => false,
    subscribe: () => () => {},
  };
}
