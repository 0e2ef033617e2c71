/*
 * Renders the logo square with and without an image, then follows its tooltip from a tap until the
 * timer hides it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImageOrText } from './image_or_text';

describe('ImageOrText', () => {
  // Size 24 gives letters at font size 12.
  it('without an image shows the first two letters in capitals at half the size', () => {
    render(
      <ImageOrText text="acme staffing" size={24} backgroundColor="#283f94" borderRadius={8} />,
    );
    expect(screen.getByText('AC')).toHaveStyle({ fontSize: 12, color: '#ffffff' });
    expect(screen.queryByTestId('image-or-text-image')).toBeNull();
  });

  it('with an image shows the image and no letters', () => {
    render(
      <ImageOrText
        text="Acme"
        imageUrl="https://logos.example/acme.png"
        size={24}
        backgroundColor="transparent"
        borderRadius={0}
      />,
    );
    expect(screen.getByTestId('image-or-text-image')).toBeTruthy();
    expect(screen.queryByText('AC')).toBeNull();
  });

  it('a tap shows the full text for a moment', () => {
    // Fake timers let the test step past the delay without waiting.
    jest.useFakeTimers();
    render(
      <ImageOrText text="Acme Staffing" size={24} backgroundColor="#283f94" borderRadius={8} />,
    );
    // Found by its label, since only "AC" is visible before the tap.
    fireEvent.press(screen.getByLabelText('Acme Staffing'));
    expect(screen.getByText('Acme Staffing')).toBeTruthy();
    // 2000 ms is beyond the tooltip's 1500 ms, and act applies the state change before the next
    // check.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Acme Staffing')).toBeNull();
    jest.useRealTimers();
  });
});
