import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { FONT_AWESOME, IONICONS, MATERIAL, SIMPLE_LINE, type IconFamily } from './iconFamilies';

// Browsers draw each glyph as text in its family's font, loaded through the page's FontFace API.
// A family's font is asked for only after the page's first paint, so that it never delays it. Its
// icons stay empty until it has arrived (a glyph laid out in no known font sends the browser
// looking through every font it has for one that draws it): an em space, which every font has,
// as wide as the glyph will be, so that nothing beside it moves when the glyph comes (most of the
// families' glyphs are a square of the icon's size).

type IconProps<Glyphs> = TextProps & { name: keyof Glyphs; size?: number; color?: string };

const EM_SPACE = '\u2003';

const loading = new Map<string, Promise<void>>();
const loaded = new Set<string>();

/** Resolves once the frame being prepared has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Loads a family's font once, for every icon of the family; a failed load is tried again. */
export function loadFamily({ name, font }: IconFamily<Record<string, number>>): Promise<void> {
  let load = loading.get(name);
  if (!load) {
    load = afterNextPaint()
      .then(() => new FontFace(name, `url(${JSON.stringify(String(font))})`).load())
      .then((face) => {
        document.fonts.add(face);
        loaded.add(name);
      });
    load.catch(() => loading.delete(name));
    loading.set(name, load);
  }
  return load;
}

function iconSet<Glyphs extends Record<string, number>>(family: IconFamily<Glyphs>) {
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<Glyphs>) {
    const [ready, setReady] = useState(() => loaded.has(family.name));
    useEffect(() => {
      if (ready) return undefined;
      let mounted = true;
      loadFamily(family).then(
        () => mounted && setReady(true),
        // No font, no glyph: the icon stays empty.
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [ready]);
    return (
      <Text
        selectable={false}
        // A glyph of a private part of Unicode: readers have nothing to say of it. A control with
        // an icon is named by its words or its own label.
        aria-hidden
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family.name, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {ready ? String.fromCodePoint(family.glyphs[name]) : EM_SPACE}
      </Text>
    );
  };
}

export const SimpleLineIcons = iconSet(SIMPLE_LINE);
export const Ionicons = iconSet(IONICONS);
export const MaterialIcons = iconSet(MATERIAL);
export const FontAwesome = iconSet(FONT_AWESOME);
