/*
 * Checks that a company shows its cached logo or else its initials, and that a logo arriving later
 * replaces them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CompaniesImages } from '@/utils/companies_images';

import { CompanyLogo } from './company_logo';

// The cache is shared between tests; a logo left for `c1` would spoil the last test, which starts
// from the initials.
afterEach(() => CompaniesImages.resetForTests());

describe('CompanyLogo', () => {
  it('with a cached logo shows the image on a transparent square', () => {
    new CompaniesImages().images.set({ c1: 'https://logos.example/acme.png' });
    render(<CompanyLogo companyName="Acme" companyId="c1" />);
    expect(screen.getByTestId('image-or-text-image')).toBeTruthy();
    expect(screen.getByTestId('image-or-text')).toHaveStyle({
      backgroundColor: 'transparent',
      borderRadius: 0,
    });
  });

  // Without a name the company id supplies the letters: `c2` gives "C2".
  it.each([
    ['Acme', 'AC'],
    [null, 'C2'],
  ])('without a logo, name %j shows %s on the blue square', (companyName, initials) => {
    // The cache holds a logo, but for another company, so the lookup must go by id.
    new CompaniesImages().images.set({ c1: 'https://logos.example/acme.png' });
    render(<CompanyLogo companyName={companyName} companyId="c2" />);
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.queryByTestId('image-or-text-image')).toBeNull();
    expect(screen.getByTestId('image-or-text')).toHaveStyle({
      backgroundColor: '#283f94',
      borderRadius: 8,
    });
  });

  it('redraws with the logo once the cache learns it', () => {
    render(<CompanyLogo companyName="Acme" companyId="c1" />);
    expect(screen.getByText('AC')).toBeTruthy();
    // The change comes from outside React, so `act` applies the redraw before the check.
    act(() => {
      new CompaniesImages().images.set({ c1: 'https://logos.example/acme.png' });
    });
    expect(screen.getByTestId('image-or-text-image')).toBeTruthy();
  });
});
