/*
 * Counts the host `View` nodes a rendered card leaves in the tree, so that one more wrapper around
 * a row or a heading fails a test.
 */
import { render, screen } from '@testing-library/react-native';

import { business } from '../../test/fixtures';
import { BusinessCard } from '../BusinessCard';
import { Card } from '../Card';

/**
 * A component's type is a function or an object, so matching the type's text counts native boxes
 * and not the wrappers React puts above them.
 */
const boxes = () => screen.UNSAFE_root.findAll((node) => String(node.type) === 'View').length;

describe('the boxes a card draws, many times over in a long list', () => {
  it('a business card: its own box, one for all its rows, one per item', () => {
    render(<BusinessCard business={business()} />);
    // 7 items in 4 rows; the heading lines and the rows' rule need no box of their own.
    expect(boxes()).toBe(1 + 1 + 7);
    expect(screen.getByText('TPN No. KDA10231')).toBeOnTheScreen();
    expect(screen.getByLabelText('ADDRESS Norzin Lam, Thimphu')).toBeOnTheScreen();
  });

  it('a card with a heading and no rows still closes the heading with its rule', () => {
    render(<Card heading={{ title: 'Druk Grocery Store', lines: ['TPN No. KDA10231'] }} />);
    expect(boxes()).toBe(2);
    const block = screen.getByText('Druk Grocery Store').parent?.parent;
    // Expects the style as an array with the rule among its entries.
    expect(block?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderBottomWidth: 1 })]),
    );
  });
});
