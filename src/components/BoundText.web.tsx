import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { BoundTextProps } from './BoundText.native';

export type { BoundTextProps };

/**
 * A text that shows its source's words. In a browser React draws it once, with the words of that
 * moment, and the source then writes its changes into the page's element itself: a keystroke
 * that changes a total renders and commits nothing. React keeps the words it drew, so a later
 * render of the text leaves the element's words alone.
 */
export const BoundText = memo(function BoundText({ source, ...textProps }: BoundTextProps) {
  const text = useRef<Text>(null);
  const [drawn] = useState(source.get);

  useLayoutEffect(() => {
    const write = () => {
      // react-native-web hands out the page's own element as the text's handle.
      const element = text.current as unknown as HTMLElement | null;
      if (!element) return;
      const words = source.get();
      const node = element.firstChild;
      // The one text node React drew takes the new words in place, cheaper than a new node.
      if (node !== null && node.nodeType === Node.TEXT_NODE && node.nextSibling === null) {
        const drawnText = node as CharacterData;
        if (drawnText.data !== words) drawnText.data = words;
      } else if (element.textContent !== words) {
        element.textContent = words;
      }
    };
    // What changed between the drawing and now, or since another source was given.
    write();
    return source.subscribe(write);
  }, [source]);

  return (
    <Text {...textProps} ref={text}>
      {drawn}
    </Text>
  );
});
