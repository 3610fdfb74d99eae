import { useState, useLayoutEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// A layer over the whole window, above the scenes and their modal dialogs (react-native-web puts each
// Modal in its own fixed element at z-index 9999). The layer itself lets every touch through; only what
// it draws takes touches.
export function WindowLayer({ zIndex, children }: { zIndex: number; children: ReactNode }) {
  const [element] = useState(() => {
    const div = document.createElement('div');
    div.style.cssText = `position:fixed;top:0;right:0;bottom:0;left:0;z-index:${zIndex};pointer-events:none;display:flex;`;
    return div;
  });
  useLayoutEffect(() => {
    document.body.appendChild(element);
    return () => element.remove();
  }, [element]);
  return createPortal(children, element);
}
