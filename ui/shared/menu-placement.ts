// Where a dropdown's menu opens: under or over its button, right edges aligned, kept in the window.

export interface MenuAnchor {
  top: number;
  bottom: number;
  right: number;
}

export interface MenuPlacement {
  top: number;
  left: number;
  maxHeight: number;
  /** True when the menu opens upwards. */
  up: boolean;
  /** The corner the menu grows from. */
  transformOrigin: 'bottom right' | 'top right';
}

/** Places a menu of the given natural size by its button in a window of the given inner size. */
export function placeMenu(
  button: MenuAnchor,
  natural: { width: number; height: number },
  viewport: { width: number; height: number },
): MenuPlacement {
  const H = viewport.height;
  const W = viewport.width;
  const h = Math.min(natural.height, H - 16);
  const w = natural.width;
  const below = H - button.bottom;
  const up = below < h + 12 && button.top > below;
  // Each clamp lets the lower bound win when the two bounds cross.
  const top = Math.max(8, Math.min(up ? button.top - h - 6 : button.bottom + 6, H - h - 8));
  const left = Math.max(8, Math.min(button.right - w, W - w - 8));
  return {
    top,
    left,
    maxHeight: H - 16,
    up,
    transformOrigin: up ? 'bottom right' : 'top right',
  };
}
