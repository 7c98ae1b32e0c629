/*
 * Renders the project list with small hand-made records and checks it through what is on the
 * screen: card order, numbering, chip labels, safeguard boxes and bar widths. The three records
 * have different physical and finance values, so an order can be read off the package numbers.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProjectList } from './ProjectList';
import type { LooseSubProject } from './projectOrder';

/**
 * The safeguard percentages grow with the id, so record 1 has 10 and 5 where record 2 has 20 and
 * 10. The second safeguard has a blank compliance on purpose, and extra comes last so that it can
 * override any field.
 */
const sub = (
  id: number,
  physical: number,
  finance: number,
  extra: object = {},
): LooseSubProject => ({
  id,
  package_number: `PKG-${id}`,
  name: `Sub-project ${id}`,
  contract_value: 1000000 * id,
  physical_percent: physical,
  finance_percent: finance,
  safeguards: [
    {
      compliance: 'Environmental',
      phases: [
        { phase: 'Pre-Construction', percent: 10 * id },
        { phase: 'During-Construction', percent: 5 * id },
      ],
    },
    { compliance: '', phases: [{ phase: 'Pre-Construction', percent: 30 }] },
  ],
  ...extra,
});

/**
 * Physical descending gives 2, 3, 1 (80, 45, 20); finance descending gives 1, 3, 2 (70, 40, 10).
 */
const list = [sub(1, 20, 70), sub(2, 80, 10), sub(3, 45, 40)];

/** Each card's first line ("#1 -PKG-2"), in the order shown. */
const cardHeads = () =>
  screen.queryAllByTestId('subproject-card').map((card) => {
    // The heading holds a string and a nested text element, so its children are flattened and
    // joined to get "#1 -PKG-2".
    const head = within(card).getByText(/^#\d+ -/);
    return [head.props.children]
      .flat()
      .map((c) => (typeof c === 'string' ? c : c.props.children))
      .join('');
  });

/** A sort chip by its label, with or without its arrow. */
const chip = (label: string) => screen.getByText(new RegExp(`^${label}( [▲▼])?$`));

describe('ProjectList', () => {
  test('sorting: chips flip direction, the status line and card numbers follow the order', () => {
    render(<ProjectList data={list} />);
    // Before a chip is pressed the records keep the order they came in, and no status line
    // appears.
    expect(cardHeads()).toEqual(['#1 -PKG-1', '#2 -PKG-2', '#3 -PKG-3']);
    expect(screen.queryByText(/^Sorting by:/)).toBeNull();

    // The first press on a chip sorts descending, the second turns the same chip to ascending.
    fireEvent.press(chip('Physical'));
    expect(screen.getByText('Physical ▼')).toBeOnTheScreen();
    expect(screen.getByText('Sorting by: Physical (DESC)')).toBeOnTheScreen();
    expect(cardHeads()).toEqual(['#1 -PKG-2', '#2 -PKG-3', '#3 -PKG-1']);

    fireEvent.press(chip('Physical'));
    expect(screen.getByText('Sorting by: Physical (ASC)')).toBeOnTheScreen();
    expect(screen.getByText('Physical ▲')).toBeOnTheScreen();
    expect(cardHeads()).toEqual(['#1 -PKG-1', '#2 -PKG-3', '#3 -PKG-2']);

    // Another chip starts at descending again rather than inheriting the direction. The card order
    // happens to equal the previous one, so the status line and the vanished arrow are what prove
    // the change.
    fireEvent.press(chip('Financial'));
    expect(screen.getByText('Sorting by: Financial (DESC)')).toBeOnTheScreen();
    expect(screen.queryByText('Physical ▲')).toBeNull();
    expect(cardHeads()).toEqual(['#1 -PKG-1', '#2 -PKG-3', '#3 -PKG-2']);
  });

  test('search filters by package number or name and the numbers follow what is shown', () => {
    render(<ProjectList data={list} />);
    const field = screen.getByPlaceholderText('Search by Package / Name');
    // Lower case finds "PKG-3", and the single hit is numbered 1, not 3.
    fireEvent.changeText(field, 'pkg-3');
    expect(cardHeads()).toEqual(['#1 -PKG-3']);
    // Matches the names only, as no package number contains this text.
    fireEvent.changeText(field, 'SUB-PROJECT');
    expect(cardHeads()).toHaveLength(3);
    fireEvent.press(chip('Physical'));
    // PKG-1 is last in the physical order, yet it becomes number 1 once the others are filtered
    // out.
    fireEvent.changeText(field, 'project 1');
    expect(cardHeads()).toEqual(['#1 -PKG-1']);
    // A search of blanks filters nothing, and the sort chosen earlier is still in force.
    fireEvent.changeText(field, '  ');
    expect(cardHeads()).toEqual(['#1 -PKG-2', '#2 -PKG-3', '#3 -PKG-1']);
  });

  test('safeguards open per sub-project and stay open when the sort moves the card', () => {
    render(<ProjectList data={list} />);
    // Looks the card up anew at each call, since sorting can replace the element found before.
    const cardOf = (pkg: string) =>
      screen.getAllByTestId('subproject-card').find((card) => within(card).queryByText(pkg))!;
    fireEvent.press(within(cardOf('PKG-1')).getByText('Safeguards ▼'));

    const open = cardOf('PKG-1');
    expect(within(open).getByText('Safeguards ▲')).toBeOnTheScreen();
    expect(within(open).getByText('🌿 Environmental')).toBeOnTheScreen();
    // A blank compliance gets the second icon and no title text.
    expect(within(open).getByText('👥 ')).toBeOnTheScreen();
    // One phase of this name comes from each of the two safeguards.
    expect(within(open).getAllByText('Pre-Construction')).toHaveLength(2);
    expect(within(open).getByText('5.00%')).toBeOnTheScreen();
    expect(within(cardOf('PKG-2')).queryByText('🌿 Environmental')).toBeNull();

    // PKG-1 has the lowest physical value and moves from first to third place, with its safeguards
    // still open.
    fireEvent.press(chip('Physical'));
    expect(cardHeads()[2]).toBe('#3 -PKG-1');
    expect(within(cardOf('PKG-1')).getByText('🌿 Environmental')).toBeOnTheScreen();
    fireEvent.press(within(cardOf('PKG-1')).getByText('Safeguards ▲'));
    expect(screen.queryByText('🌿 Environmental')).toBeNull();
  });

  test('a card: grouped contract value, two-decimal values, bar fill and colour', () => {
    // The override removes the contract value, so the label stands without a number.
    render(<ProjectList data={[sub(7, 60, 29.994, { contract_value: undefined })]} />);
    const card = screen.getByTestId('subproject-card');
    expect(within(card).getByText('Sub-project 7')).toBeOnTheScreen();
    expect(within(card).getByText('Contract Value ₹ ')).toBeOnTheScreen();
    expect(within(card).getByText('60.00%')).toBeOnTheScreen();
    // The text is rounded to 29.99%, while the bar below keeps the unrounded width of 29.994%.
    expect(within(card).getByText('29.99%')).toBeOnTheScreen();
    const fills = within(card)
      .getAllByTestId('progress-fill')
      .map((fill) => StyleSheet.flatten(fill.props.style));
    expect(fills.map((s) => [s.width, s.backgroundColor])).toEqual([
      ['60%', '#1fa750'],
      ['29.994%', '#d9534f'],
    ]);
  });

  test('a value above 100 fills the track without overflowing it', () => {
    render(<ProjectList data={[sub(1, 130, -5)]} />);
    const widths = screen
      .getAllByTestId('progress-fill')
      .map((fill) => StyleSheet.flatten(fill.props.style).width);
    // The widths are held between 0 and 100, but the text still reports the real 130.00%.
    expect(widths).toEqual(['100%', '0%']);
    expect(screen.getByText('130.00%')).toBeOnTheScreen();
  });

  // Each inner array is one argument list, so the cases pass undefined and an empty array.
  test.each([[undefined], [[]]])(
    'list %p: heading, search, chips and separator, no cards',
    (data) => {
      render(<ProjectList data={data} />);
      expect(screen.getByText('📦 Package SubProject Progress')).toBeOnTheScreen();
      expect(screen.getByPlaceholderText('Search by Package / Name')).toBeOnTheScreen();
      // With no cards there are no safeguard toggles, so the chips are the only buttons. An idle
      // chip's label ends in a blank where the arrow would be.
      expect(
        screen.getAllByRole('button').map((b) => within(b).getByText(/./).props.children),
      ).toEqual([
        'Physical ',
        'Financial ',
        'Env Pre-Con ',
        'Env During-Con ',
        'Social Pre-Con ',
        'Social During-Con ',
      ]);
      expect(screen.queryAllByTestId('subproject-card')).toHaveLength(0);
    },
  );
});
