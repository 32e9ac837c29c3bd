import type { ReactTestInstance } from 'react-test-renderer';

/** Every text shown inside a rendered element, in order, one entry per text element. */
export function textsIn(element: ReactTestInstance): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    if ((node.type as unknown) === 'Text') {
      const own = node.children.filter((child): child is string => typeof child === 'string').join('');
      if (own) texts.push(own);
    }
    node.children.forEach(walk);
  };
  walk(element);
  return texts;
}
