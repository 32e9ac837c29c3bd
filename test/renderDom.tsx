import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// react-native-web draws into the DOM, so browser-only pieces are tested there, through the DOM.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Root[] = [];

export function renderDom(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  mounted.push(root);
  return container;
}

export function unmountAll(): void {
  mounted.splice(0).forEach((root) => act(() => root.unmount()));
  document.body.innerHTML = '';
}

/** The innermost element whose whole text is `text`, or null. */
export function findByText(text: string): HTMLElement | null {
  const all = Array.from(document.body.querySelectorAll<HTMLElement>('*'));
  return all.reverse().find((el) => el.textContent === text) ?? null;
}

export function click(element: HTMLElement | null): void {
  if (!element) throw new Error('nothing to click');
  act(() => void element.dispatchEvent(new MouseEvent('click', { bubbles: true })));
}
