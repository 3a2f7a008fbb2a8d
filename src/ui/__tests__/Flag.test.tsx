/*
 * Checks that a flag is drawn as its country's emoji, carries the country name as its label and
 * has the code in its test id.
 */
import { render, screen } from '@testing-library/react-native';
import { Flag } from '../Flag';

describe('Flag on the phone', () => {
  it.each([
    ['IN', 'India', '🇮🇳'],
    ['GB', 'United Kingdom', '🇬🇧'],
    ['XK', 'Kosovo', '🇽🇰'],
  ])('draws %s as its emoji, named for the reader', (code, name, emoji) => {
    render(<Flag code={code} name={name} />);
    const flag = screen.getByLabelText(name);
    expect(flag.props.testID).toBe(`flag-${code}`);
    // Hidden elements are included so the emoji is found even if it is kept from screen readers.
    expect(screen.getByText(emoji, { includeHiddenElements: true })).toBeTruthy();
  });
});
