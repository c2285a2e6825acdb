// The parts of react-native-web that the web files import on their own, typed as far as used.
declare module 'react-native-web/dist/modules/TextInputState' {
  const state: { currentlyFocusedField(): unknown };
  export default state;
}
