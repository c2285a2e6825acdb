import { configure } from '@testing-library/react-native';

// A full run shares the machine with the server and browser tests: give screens time to settle.
configure({ asyncUtilTimeout: 5000 });
