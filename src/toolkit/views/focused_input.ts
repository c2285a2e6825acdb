import { TextInput } from 'react-native';

/** The text field that has the focus, if any. */
export function currentlyFocusedInput(): unknown {
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown };
  return state.currentlyFocusedInput?.();
}
