/*
 * Renders FormattedText and looks up its text nodes to check how marked-up text is split, styled
 * and scaled. One test redraws the same tree with longer text, as happens while a reply grows; the
 * other sets a text scale through the theme.
 */
import { render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../../../components/theme';
import { FormattedText } from '../FormattedText';

it('draws headings and bold runs, and follows a growing text', () => {
  const { rerender } = render(<FormattedText text={'# Articles\nUse **the** for'} />);
  expect(screen.getByText('Articles')).toHaveStyle({ fontSize: 21, fontWeight: 'bold' });
  expect(screen.getByText('the')).toHaveStyle({ fontWeight: 'bold' });

  rerender(<FormattedText text={'# Articles\nUse **the** for known things.\n#### Forms:'} />);
  expect(screen.getByText('Use the for known things.')).toBeTruthy();
  // A heading below other text carries a line feed on both sides inside its own node, while the
  // opening heading has none.
  expect(screen.getByText('\nForms:\n')).toHaveStyle({ fontSize: 18 });
});

it('draws headings at the learner’s text size', () => {
  render(
    <ThemeProvider theme="light" textScale={1.3}>
      <FormattedText text={'# Articles\nUse the for\n#### Forms:'} />
    </ThemeProvider>,
  );
  // The scale multiplies the heading's base size: 21 becomes 27.3 here.
  expect(screen.getByText('Articles')).toHaveStyle({ fontSize: 21 * 1.3 });
  expect(screen.getByText('\nForms:\n')).toHaveStyle({ fontSize: 18 * 1.3 });
});
