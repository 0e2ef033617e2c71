/*
 * Renders the two labels with and without an earlier value and reads the result from the drawn
 * text elements. For the strikethrough label it checks when the old value appears, how it looks
 * and is spoken, and that wrapped lines have enough height. For the alert card it checks how many
 * lines the message may take.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AlertCard } from './alert_card';
import { LabelStrikethrough } from './label_strikethrough';

describe('LabelStrikethrough', () => {
  it.each([
    ['equal to the text', '10:00', false],
    ['empty', '', false],
    ['absent', undefined, false],
    ['different', '09:00', true],
  ])('with a previous text %s shows it struck through: %s', (_case, previousText, shown) => {
    render(
      <LabelStrikethrough
        text="10:00"
        color="#303030"
        maxLines={1}
        fontSize={14}
        previousText={previousText}
        previousColor="#757575"
      />,
    );
    expect(screen.getByText('10:00')).toBeTruthy();
    const previous = screen.queryByTestId('label-strikethrough-previous');
    expect(previous !== null).toBe(shown);
    // The old value keeps size 12 although the label is drawn at 14, and its spoken name says
    // "was", since a line through the text is not read out.
    if (previous) {
      expect(previous).toHaveTextContent('09:00');
      expect(previous).toHaveStyle({ textDecorationLine: 'line-through', fontSize: 12 });
      expect(previous).toHaveAccessibleName('was 09:00');
    }
  });

  // The component takes 1.5 times the size, rounded up: 14 gives 21, above the 14 * 1.4 = 19.6
  // asked for here.
  it.each([12, 14, 16, 20])(
    'at size %i a wrapped label has room for tails and accents on every line',
    (fontSize) => {
      render(
        <LabelStrikethrough
          text="Important details about this shift have changed."
          color="#303030"
          maxLines={2}
          fontSize={fontSize}
          previousText="Chicago"
        />,
      );
      // Falls back to 0 when no style sets a line height, so that leaving it out fails the check.
      const lineHeight = (element: ReactTestInstance) => {
        const style = [element.props.style as unknown].flat(Infinity) as {
          lineHeight?: number;
        }[];
        return Math.max(...style.map((part) => part?.lineHeight ?? 0));
      };
      expect(
        lineHeight(screen.getByText('Important details about this shift have changed.')),
      ).toBeGreaterThanOrEqual(fontSize * 1.4);
      expect(lineHeight(screen.getByTestId('label-strikethrough-previous'))).toBeGreaterThanOrEqual(
        12 * 1.4,
      );
    },
  );
});

describe('AlertCard', () => {
  // An earlier message costs the current one a line: two lines alone, one beside it.
  it.each([
    [undefined, 2],
    ['Was at 9:00', 1],
  ])('with previous message %j allows %i lines', (previousMessage, lines) => {
    render(
      <AlertCard
        message="Starts at 10:00"
        previousMessage={previousMessage}
        textColor="#ffffff"
        backgroundColor="#283f94"
        verticalPadding={8}
      />,
    );
    expect(screen.getByText('Starts at 10:00').props.numberOfLines).toBe(lines);
  });
});
