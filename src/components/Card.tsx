import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { shown, type ShownValue } from '../lib/format';
import { GLOBAL, useContrastColours } from '../theme';

/** A shown value: absent and null show as nothing, numbers in decimal. */
export type CardValue = ShownValue;

export type CardItem = {
  label: string;
  value: CardValue;
  /** Makes label and value one tappable control, named by `actionLabel` for screen readers. */
  onPress?: () => void;
  actionLabel?: string;
};

/** The title line, then any secondary lines, then an optional note closing the block. */
export type CardHeading = { title: string; lines?: string[]; note?: ReactNode };

type CardProps = {
  heading?: CardHeading;
  children?: ReactNode;
};

/** A white record card: a heading block, then rows of label and value items. */
export function Card({ heading, children }: CardProps) {
  const { border } = useContrastColours();
  return (
    <View style={[GLOBAL.card, { borderColor: border }]}>
      {heading ? (
        <View style={[GLOBAL.cardHeading, { borderBottomColor: border }]}>
          <Text accessibilityRole="header" style={GLOBAL.cardHeadingText}>
            {heading.title}
          </Text>
          {heading.lines?.map((line, index) => (
            <Text key={index} style={GLOBAL.cardHeadingTextMutted}>
              {line}
            </Text>
          ))}
          {heading.note}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** One item: the label drawn upper case over its value. */
export function CardField({
  label,
  value,
  onPress,
  actionLabel,
  isFull = false,
}: CardItem & { isFull?: boolean }) {
  const style = isFull ? GLOBAL.cardBodyItemFull : GLOBAL.cardBodyItem;
  const text = shown(value);
  const content = (
    <>
      <Text style={GLOBAL.cardBodyItemLabel}>{label}</Text>
      <Text style={GLOBAL.cardBodyItemText}>{text}</Text>
    </>
  );
  if (!onPress) {
    // Phones' readers stop once per item, label and value together; browsers read them in turn.
    const oneStop =
      Platform.OS === 'web'
        ? {}
        : { accessible: true, accessibilityLabel: `${label} ${text}`.trim() };
    return (
      <View style={style} {...oneStop}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={actionLabel}
      onPress={onPress}
      style={({ pressed }) => [style, styles.target, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** A row of two half-width items, or of one full-width item. */
export function CardRow({ items }: { items: [CardItem, CardItem] | [CardItem] }) {
  return (
    <View style={GLOBAL.cardBody}>
      {items.map((item) => (
        <CardField key={item.label} {...item} isFull={items.length === 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: 44,
  },
  pressed: {
    opacity: 0.6,
  },
});
