/*
 * Renders a reply, then a longer version of it in the same mounted component, and checks text and
 * styles.
 */
import { render, screen } from '@testing-library/react-native';

import { FormattedText } from '../FormattedText';

it('draws headings and bold runs, and follows a growing text', () => {
  const { rerender } = render(<FormattedText text={'# Articles\nUse **the** for'} />);
  expect(screen.getByText('Articles')).toHaveStyle({ fontSize: 21, fontWeight: 'bold' });
  expect(screen.getByText('the')).toHaveStyle({ fontWeight: 'bold' });

  // The second line grows and a third follows, so a line already drawn unfinished must be
  // replaced.
  rerender(<FormattedText text={'# Articles\nUse **the** for known things.\n#### Forms:'} />);
  expect(screen.getByText('Use the for known things.')).toBeTruthy();
  expect(screen.getByText('\nForms:\n')).toHaveStyle({ fontSize: 18 });
});
