import { memo, type ReactNode } from 'react';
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

/** Two half-width items side by side, or one full-width item. */
export type CardRowItems = [CardItem, CardItem] | [CardItem];

type CardProps = {
  heading?: CardHeading;
  /** The card's rows of label and value items, in reading order. */
  rows?: CardRowItems[];
  /** What the card offers below its rows, a button's gap below them. */
  action?: ReactNode;
  children?: ReactNode;
};

/**
 * A white record card: a heading block, then rows of label and value items.
 *
 * A card of a long list is drawn many times over, so it keeps few boxes: its rows lie in one
 * wrapping box (two half-width items, or one full-width item, fill a line), which also draws the
 * rule that closes the heading and the gap above the action. Only a card with a heading and no
 * rows draws the heading as a block of its own, to close it with the rule.
 */
export function Card({ heading, rows, action, children }: CardProps) {
  const { border } = useContrastColours();
  const hasRows = rows !== undefined && rows.length > 0;
  const headingLines = heading ? (
    <>
      <Text accessibilityRole="header" style={GLOBAL.cardHeadingText}>
        {heading.title}
      </Text>
      {heading.lines?.map((line, index) => (
        <Text key={index} style={GLOBAL.cardHeadingTextMutted}>
          {line}
        </Text>
      ))}
      {heading.note}
    </>
  ) : null;
  return (
    <View style={[GLOBAL.card, { borderColor: border }]}>
      {heading && !hasRows ? (
        <View style={[GLOBAL.cardHeading, { borderBottomColor: border }]}>{headingLines}</View>
      ) : (
        headingLines
      )}
      {hasRows ? (
        <View
          style={[
            styles.rows,
            heading && [styles.rowsClosingHeading, { borderTopColor: border }],
            action !== undefined && action !== null && styles.rowsBeforeAction,
          ]}
        >
          {rows.map((items) =>
            items.map((item) => (
              <CardField key={item.label} {...item} isFull={items.length === 1} isInRows />
            )),
          )}
        </View>
      ) : null}
      {action}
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
  isInRows = false,
}: CardItem & { isFull?: boolean; isInRows?: boolean }) {
  const style = [isFull ? GLOBAL.cardBodyItemFull : GLOBAL.cardBodyItem, isInRows && styles.line];
  const text = shown(value);
  const content = (
    <>
      <FieldLabel label={label} />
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

/**
 * An item's label. A long list draws the card of one record into the card of another as it
 * scrolls: the labels stay, and are not drawn again.
 */
const FieldLabel = memo(function FieldLabel({ label }: { label: string }) {
  return <Text style={GLOBAL.cardBodyItemLabel}>{label}</Text>;
});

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
  // The rows' box: each item takes the top gap a row of its own would take.
  rows: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  line: {
    marginTop: GLOBAL.cardBody.marginTop,
  },
  // Where the heading block would end: its bottom inset, its rule, then its bottom gap.
  rowsClosingHeading: {
    marginTop: GLOBAL.cardHeading.paddingBottom,
    paddingTop: GLOBAL.cardHeading.marginBottom,
    borderTopWidth: GLOBAL.cardHeading.borderBottomWidth,
  },
  rowsBeforeAction: {
    marginBottom: GLOBAL.buttonContainerSubmit.marginTop,
  },
  target: {
    minHeight: 44,
  },
  pressed: {
    opacity: 0.6,
  },
});
