import { act } from '@testing-library/react-native';
import { operatorMove } from './bookings';

/**
 * The operator moves a booking while a screen is open: inside act(), since the screen follows
 * the move live and that reaction is part of this step.
 */
export function movedByOperator(...args: Parameters<typeof operatorMove>): Promise<void> {
  return act(() => operatorMove(...args));
}
