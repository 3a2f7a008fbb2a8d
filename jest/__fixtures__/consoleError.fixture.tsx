import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

// Run by jest/__tests__/quietEnvironment.test.ts, never by the suite itself.

function Prints({ line }: { line: string }) {
  useEffect(() => console.error(line), [line]);
  return <Text>shown</Text>;
}

function LateUpdate() {
  const [text, setText] = useState('waiting');
  useEffect(() => {
    // A reply that lands after the test's last await, outside act().
    void new Promise((r) => setTimeout(r, 5)).then(() => setText('arrived'));
  }, []);
  return <Text>{text}</Text>;
}

test('a screen that logs an error', () => {
  render(<Prints line="Something broke" />);
  expect(screen.getByText('shown')).toBeTruthy();
});

test('an update outside act', async () => {
  render(<LateUpdate />);
  expect(screen.getByText('waiting')).toBeTruthy();
  // Real time is the subject here: the update must land while the test still runs.
  await new Promise((r) => setTimeout(r, 50));
});

test('a screen that expects its error', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Prints line="Expected here" />);
  expect(spy).toHaveBeenCalledWith('Expected here');
});

test('a listed library noise', () => {
  render(
    <Prints line="dispatchCommand was called with a ref that isn't a native component. Use React.forwardRef" />,
  );
  expect(screen.getByText('shown')).toBeTruthy();
});

test('a quiet screen', () => {
  render(<Text>quiet</Text>);
  expect(screen.getByText('quiet')).toBeTruthy();
});
