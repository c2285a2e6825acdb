import TextInputState from 'react-native-web/dist/modules/TextInputState';

// The focus record alone, without the text field component it belongs to.
/** The text field that has the focus, if any. */
export function currentlyFocusedInput(): unknown {
  return TextInputState.currentlyFocusedField();
}
